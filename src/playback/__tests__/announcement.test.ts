/*
 * Compares pairs of player views, before and after, with the sentence announcementOf returns for
 * the change, or null for silence. The previous view matters: paused after buffering says
 * "Pausado", paused after idle says nothing.
 */
import { announcementOf } from '../announcement';
import type { TrackItem } from '../player';
import type { PlayerStateView, PlayerView } from '../usePlayerState';

const AURORA: TrackItem = { id: 'a', url: 'https://radio.test/a', title: 'Aurora FM' };
const BRISA: TrackItem = { id: 'b', url: 'https://radio.test/b', title: 'Brisa' };

/**
 * Idle is the one view whose state has another name, "none". An empty player needs an explicit
 * null, since leaving the item out gives Aurora.
 */
const at = (view: PlayerView, item: TrackItem | null = AURORA): PlayerStateView => ({
  view,
  item,
  state: view === 'idle' ? 'none' : view,
});

describe('what a change of the player says', () => {
  it.each([
    [at('idle', null), at('buffering'), 'Carregando Aurora FM'],
    [at('buffering'), at('playing'), 'Tocando Aurora FM'],
    [at('playing'), at('paused'), 'Pausado'],
    [at('buffering'), at('paused'), 'Pausado'],
    [at('playing'), at('idle', null), 'Parado'],
    [at('buffering'), at('error'), 'Não foi possível tocar Aurora FM.'],
    [at('playing'), at('playing', BRISA), 'Tocando Brisa'],
    // Worth no word: a load without a play, and nothing new.
    [at('idle', null), at('paused'), null],
    [at('playing'), at('playing'), null],
    [at('idle', null), at('idle', null), null],
  ])('%j → %j: %s', (before, now, said) => {
    expect(announcementOf(before, now)).toBe(said);
  });
});
