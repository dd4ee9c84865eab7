/*
 * Tests the address check by itself and then its effect in the player, which runs here on a fake
 * of expo-audio. A refused address must end in the error state without any source being loaded, or
 * give way to the next track of a playlist. The fake keeps a log per instance, and its sound()
 * moves the player from buffering to playing.
 */
import { FakeAudio, resetFakeAudio } from '@/testing/fakeAudio';

import { isStreamAddress } from '../address';
import { createExpoPlayer } from '../expoPlayer';
import type { TrackItem } from '../player';

// Jest lifts this call above the imports, so the factory fetches the fake itself instead of using
// an imported name.
jest.mock('expo-audio', () => jest.requireActual('@/testing/fakeAudio').expoAudioMock);

describe('stream address check', () => {
  it.each([
    ['https://radio.test/live.mp3', true],
    ['http://127.0.0.1:8080/audio/live/pop-1.mp3', true],
    ['HTTPS://RADIO.TEST', true],
    ['http://radio.test?x=1', true],
    ['', false],
    [undefined, false],
    [42, false],
    [{ url: 'https://radio.test' }, false],
    ['javascript:alert(1)', false],
    ['data:audio/mpeg;base64,AAAA', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://radio.test/5c1a', false],
    ['file:///etc/passwd', false],
    ['/audio/live/pop-1.mp3', false],
    ['//radio.test/live', false],
    ['http://', false],
    ['http:///path', false],
    [' https://radio.test/live', false],
    ['https://radio.test/li ve', false],
    ['https://radio.test/\nlive', false],
  ])('%p is playable: %p', (url, ok) => {
    expect(isStreamAddress(url)).toBe(ok);
  });
});

describe('the player refuses an item it cannot ask for', () => {
  const bad = (over: Partial<TrackItem> = {}): TrackItem => ({
    id: 'bad',
    url: 'javascript:alert(1)',
    title: 'Sem endereço',
    isLiveStream: true,
    ...over,
  });
  const good: TrackItem = { id: 'good', url: 'https://radio.test/ok', title: 'Boa' };

  beforeEach(() => {
    resetFakeAudio();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  const players: ReturnType<typeof createExpoPlayer>[] = [];
  const newPlayer = () => {
    // The probe is a stub that answers at once, without a network.
    const player = createExpoPlayer({ probe: async () => 200 });
    players.push(player);
    return player;
  };
  afterEach(async () => {
    // splice(0) hands over the players and empties the list in one step, so the next test does not
    // destroy them again. They are destroyed while console.log is still silenced.
    await Promise.all(players.splice(0).map((p) => p.destroy()));
    jest.restoreAllMocks();
  });

  it('ends in error at once, with nothing loaded; the next station plays as usual', async () => {
    const player = newPlayer();
    await player.setup();
    await player.add([bad()]);
    await player.play();
    expect(player.getState()).toBe('error');
    expect(
      FakeAudio.instances.flatMap((a) => a.log).filter((e) => e.startsWith('replace')),
    ).toEqual([]);
    // Play again tries again, and is refused again.
    await player.play();
    expect(player.getState()).toBe('error');

    await player.add([good]);
    await player.play();
    expect(player.getState()).toBe('buffering');
    FakeAudio.last.sound();
    expect(player.getState()).toBe('playing');
    expect(FakeAudio.last.log).toContain(`replace ${good.url}`);
  });

  it('a refused station stops what sounded before and lets its stream go', async () => {
    const player = newPlayer();
    await player.setup();
    await player.add([good]);
    await player.play();
    // Kept now, because FakeAudio.last may point to another instance after the next play.
    const before = FakeAudio.last;
    before.sound();
    await player.add([bad()]);
    await player.play();
    expect(player.getState()).toBe('error');
    expect(before.removed).toBe(true);
  });

  it('a refused track of a playlist gives way to the next one', async () => {
    const player = newPlayer();
    await player.setup();
    // The empty address is refused as in the table above, and the player moves to the second track
    // without a skip being asked for. It stays at buffering because sound() is never called.
    await player.add([bad({ isLiveStream: false, url: '' }), { ...good, isLiveStream: false }]);
    await player.play();
    expect(player.getCurrentItem()?.id).toBe('good');
    expect(player.getState()).toBe('buffering');
  });

  it('an item added before set-up is checked when the set-up ends', async () => {
    const player = newPlayer();
    await player.add([bad({ url: 'data:audio/mpeg;base64,AAAA' })]);
    await player.setup();
    // No play is called here: the check at the end of set-up is enough to reach the error state.
    expect(player.getState()).toBe('error');
    expect(FakeAudio.instances.flatMap((a) => a.log).some((e) => e.startsWith('replace'))).toBe(
      false,
    );
  });
});
