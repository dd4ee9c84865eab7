/**
 * @jest-environment jsdom
 */
import { AudioPlayerWeb } from '@/testing/realWebPlayer';

import type { EngineStatus } from '../engineStatus';
import { installWebPlayGuard, privateMedia } from '../webPlayGuard';
import { watchWebSound } from '../webSound';

// The real web player of the installed expo-audio, not a mock: what it reports around the
// element's events is what the watch corrects.

/** jsdom does not play media: the test plays the element's part. */
function scriptElement(engine: object) {
  // Each replace makes a new element, so this must be called again after one; the earlier script
  // stays on the old element.
  const media = privateMedia(engine) as HTMLAudioElement;
  let paused = true;
  // An own property hides the getter of the prototype, so paused follows the mocked play and pause
  // below. Those mocks fire no events; a test sends them itself through fire.
  Object.defineProperty(media, 'paused', { configurable: true, get: () => paused });
  jest.spyOn(media, 'play').mockImplementation(async () => {
    paused = false;
  });
  jest.spyOn(media, 'pause').mockImplementation(() => {
    paused = true;
  });
  return {
    media,
    // dispatchEvent runs its listeners before it returns, so the statuses can be checked right
    // after.
    fire: (type: string) => media.dispatchEvent(new Event(type)),
  };
}

describe('web sound watch', () => {
  beforeEach(() => {
    jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // Collects the statuses from the start. said reduces them to pairs of playing and sounding,
  // which are the two values the watch has to keep apart.
  function watched() {
    const engine = watchWebSound(new AudioPlayerWeb('https://media.test/a.mp3'));
    const statuses: EngineStatus[] = [];
    const subscription = engine.addListener('playbackStatusUpdate', (s) => statuses.push(s));
    const said = () => statuses.map((s) => [s.playing, s.sounding]);
    return { engine, statuses, said, subscription };
  }

  it('tells the early "playing" of the web player from the sound, and a stall', () => {
    const { engine, said } = watched();
    const element = scriptElement(engine);
    engine.play();
    element.fire('play');
    // expo-audio says playing here, before any data.
    expect(said()).toEqual([[true, false]]);
    // A stall turns both values off, and the next playing event turns both on. The slice skips the
    // status already checked above.
    element.fire('waiting');
    element.fire('playing');
    element.fire('waiting');
    element.fire('playing');
    expect(said().slice(1)).toEqual([
      [false, false],
      [true, true],
      [false, false],
      [true, true],
    ]);
    engine.remove();
  });

  it('a pause silences at once, and the next play waits for sound again', () => {
    const { engine, said } = watched();
    const element = scriptElement(engine);
    engine.play();
    element.fire('play');
    element.fire('playing');
    // The sound from the first play must not carry over. After the pause gives [false, false], the
    // second play event reads [true, false] until a new playing event arrives.
    engine.pause();
    element.fire('pause');
    engine.play();
    element.fire('play');
    expect(said().slice(-2)).toEqual([
      [false, false],
      [true, false],
    ]);
    engine.remove();
  });

  it('follows the new element of every replace, and no longer hears the old one', () => {
    const { engine, said, statuses } = watched();
    const first = scriptElement(engine);
    engine.play();
    first.fire('playing');
    engine.pause();
    engine.replace('https://media.test/b.mp3');
    // Fetched only after the replace, as before it the engine still holds the first element.
    const second = scriptElement(engine);
    expect(second.media).not.toBe(first.media);
    // Emptied so that the checks below see only what comes after the replace.
    statuses.length = 0;
    first.fire('playing');
    expect(statuses).toEqual([]);
    engine.play();
    second.fire('play');
    second.fire('playing');
    expect(said()).toEqual([
      [true, false],
      [true, true],
    ]);
    engine.remove();
  });

  it('a removed listener hears nothing more', () => {
    const { engine, statuses, subscription } = watched();
    const element = scriptElement(engine);
    // Removed before the first play, so not even the early playing status may get through.
    subscription.remove();
    engine.play();
    element.fire('play');
    element.fire('playing');
    expect(statuses).toEqual([]);
    engine.remove();
  });

  it.each([
    ['NotAllowedError', true],
    ['AbortError', false],
  ])('a play the browser rejects with %s is told as refused: %s', async (name, refused) => {
    // The guard goes on first and the watch around it, so the rejected play is handled and can
    // still be told as a status.
    const engine = watchWebSound(
      installWebPlayGuard(new AudioPlayerWeb('https://media.test/a.mp3')),
    );
    const statuses: EngineStatus[] = [];
    engine.addListener('playbackStatusUpdate', (s) => statuses.push(s));
    const element = scriptElement(engine);
    // Spying on a method that is already mocked returns the same mock. The rejection is used up by
    // the first play, and the second falls back to the scripted one, which sets paused to false.
    const play = jest
      .spyOn(element.media, 'play')
      .mockImplementationOnce(() => Promise.reject(new DOMException('no', name)));
    engine.play();
    // Lets the handlers of the rejected promise run before the statuses are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only NotAllowedError means that the browser denied the play. An AbortError comes from a play
    // that was interrupted, so it gives no refused status.
    expect(statuses.filter((s) => s.refused)).toEqual(
      refused ? [{ playing: false, sounding: false, refused: true }] : [],
    );
    // expo-audio no longer believes it plays after a refusal.
    expect((engine as unknown as { playing: boolean }).playing).toBe(!refused);
    engine.play();
    // The second play has to reach the element in both cases, also after the AbortError, where the
    // player still counts itself as playing.
    expect(play).toHaveBeenCalledTimes(2);
    expect(element.media.paused).toBe(false);
    engine.remove();
  });

  it('without an element to ask, the statuses pass as they are', () => {
    const sent: EngineStatus[] = [];
    let listener: (status: EngineStatus) => void = () => {};
    // A plain object with no media field. Its addListener keeps the listener it is given, so the
    // test can send a status by hand.
    const engine = watchWebSound({
      play: jest.fn(),
      pause: jest.fn(),
      replace: jest.fn(),
      addListener: (_event: 'playbackStatusUpdate', l: (status: EngineStatus) => void) => {
        listener = l;
        return { remove: () => undefined };
      },
    });
    engine.addListener('playbackStatusUpdate', (s) => sent.push(s));
    engine.play();
    listener({ playing: true });
    // The status comes out with playing alone, as there is no element from which sounding could be
    // told.
    expect(sent).toEqual([{ playing: true }]);
  });
});
