/*
 * Exercises the lock screen controls against a target made of jest mocks, so the assertions are
 * about the calls that reach the native side, not about a visible result. Each test builds its own
 * controller and feeds it through show, where a later call is judged against the earlier ones: the
 * same player and options lead to a metadata update, a change of either to a new activation.
 * clear, or a show without an item or a target, takes the controls down again.
 */
import type { PlayerOptions, TrackItem } from '../player';
import { createRemoteControls } from '../remoteControls';
import type { LockScreenTarget } from '../remoteControlTypes';

/**
 * Has no artist and no artwork, so the metadata made from it must leave those keys out.
 */
const station: TrackItem = { id: 's1', url: 'http://radio.test/s1', title: 'Rádio Vellora' };
const track: TrackItem = {
  id: 't1',
  url: 'https://media.test/t1.mp3',
  title: 'Faixa 1',
  artist: 'Faixa 1',
  artwork: 'https://media.test/t1.png',
};

const options = (capabilities: PlayerOptions['capabilities']): PlayerOptions => ({
  capabilities,
  compactCapabilities: capabilities,
  stopWithApp: false,
});
/**
 * Built once and passed again by reference, so a repeated show counts as unchanged whether options
 * are compared by identity or by content.
 */
const stationOptions = options(['play', 'stop', 'pause']);
const carouselOptions = options(['play', 'pause', 'next', 'previous', 'seek']);

function target(): jest.Mocked<LockScreenTarget> {
  return {
    setActiveForLockScreen: jest.fn(),
    updateLockScreenMetadata: jest.fn(),
    clearLockScreenControls: jest.fn(),
  };
}

let log: jest.SpyInstance;
// The spy keeps the output quiet and is also what the failure test reads its messages from.
beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => {})));
afterEach(() => jest.restoreAllMocks());

describe('native lock screen controls', () => {
  it.each([
    ['station players', stationOptions, false],
    ['carousel player', carouselOptions, true],
  ])('the %s get the 10 s jumps only when they offer seek', (_name, offered, seek) => {
    const audio = target();
    createRemoteControls().show({ target: audio, item: station, options: offered });
    expect(audio.setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      { title: 'Rádio Vellora' },
      { showSeekForward: seek, showSeekBackward: seek },
    );
  });

  it('hands over no empty fields: the native record converter rejects them', () => {
    const audio = target();
    const remote = createRemoteControls();
    // Null options still activate the controls. The metadata is the second argument of that call.
    remote.show({ target: audio, item: track, options: null });
    expect(audio.setActiveForLockScreen.mock.calls[0][1]).toEqual({
      title: 'Faixa 1',
      artist: 'Faixa 1',
      artworkUrl: 'https://media.test/t1.png',
    });
    // Same target and still null options, so the new item goes out as an update and not as a
    // second activation.
    remote.show({ target: audio, item: station, options: null });
    const metadata = audio.updateLockScreenMetadata.mock.calls[0][0];
    // Jest's equality matchers treat an undefined property as absent, so { title, artist:
    // undefined } would pass them. Checking the values one by one catches it.
    expect(Object.values(metadata).every((value) => value != null)).toBe(true);
  });

  it("a live station's song on the air is its artist line, updated in place", () => {
    const audio = target();
    const remote = createRemoteControls();
    remote.show({ target: audio, item: station, options: stationOptions, onAir: null });
    remote.show({
      target: audio,
      item: station,
      options: stationOptions,
      onAir: 'Elis - Atrás da Porta',
    });
    // Still one activation after two shows: the song alone must not activate the controls again.
    expect(audio.setActiveForLockScreen).toHaveBeenCalledTimes(1);
    expect(audio.updateLockScreenMetadata).toHaveBeenLastCalledWith({
      title: 'Rádio Vellora',
      artist: 'Elis - Atrás da Porta',
    });
    // Without a song the artist line has to go, or the lock screen would keep the last title.
    remote.show({ target: audio, item: station, options: stationOptions, onAir: null });
    expect(audio.updateLockScreenMetadata).toHaveBeenLastCalledWith({ title: 'Rádio Vellora' });
  });

  it('updates the texts in place and activates again only for new options or a new player', () => {
    const first = target();
    const second = target();
    const remote = createRemoteControls();
    remote.show({ target: first, item: station, options: stationOptions });
    remote.show({ target: first, item: track, options: stationOptions });
    expect(first.setActiveForLockScreen).toHaveBeenCalledTimes(1);
    expect(first.updateLockScreenMetadata).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Faixa 1' }),
    );

    // Same player and item; the other capabilities alone call for a second activation.
    remote.show({ target: first, item: track, options: carouselOptions });
    expect(first.setActiveForLockScreen).toHaveBeenCalledTimes(2);

    // The old player's controls are taken down before they could linger beside the new ones. The
    // count of one also shows that the new activation for changed options did not clear anything.
    remote.show({ target: second, item: track, options: carouselOptions });
    expect(first.clearLockScreenControls).toHaveBeenCalledTimes(1);
    expect(second.setActiveForLockScreen).toHaveBeenCalledTimes(1);
  });

  it('drops the notification once when the queue empties or the player goes', () => {
    const audio = target();
    const remote = createRemoteControls();
    remote.show({ target: audio, item: station, options: stationOptions });
    remote.show({ target: audio, item: null, options: stationOptions });
    // The null item has already cleared the controls, so this call finds nothing to drop and the
    // count stays at one.
    remote.clear();
    expect(audio.clearLockScreenControls).toHaveBeenCalledTimes(1);

    remote.show({ target: audio, item: station, options: stationOptions });
    // No target comes with this call, so the clear has to go to the one remembered from the show
    // before.
    remote.show({ target: null, item: station, options: stationOptions });
    expect(audio.clearLockScreenControls).toHaveBeenCalledTimes(2);
  });

  it('logs a failing native call and goes on', () => {
    const audio = target();
    audio.setActiveForLockScreen.mockImplementation(() => {
      throw Object.assign(new Error('native'), { code: 'ERR_LOCK' });
    });
    audio.clearLockScreenControls.mockImplementation(() => {
      throw new TypeError('gone');
    });
    const remote = createRemoteControls();
    expect(() => remote.show({ target: audio, item: station, options: null })).not.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^lock screen update failed/));

    // With the activation working again the same show is repeated, so the clear that follows has
    // something to take down and runs into its own error.
    audio.setActiveForLockScreen.mockImplementation(() => {});
    remote.show({ target: audio, item: station, options: null });
    expect(() => remote.clear()).not.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^lock screen clear failed/));
  });
});
