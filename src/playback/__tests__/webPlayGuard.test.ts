/**
 * @jest-environment jsdom
 */
import { AudioPlayerWeb } from '@/testing/realWebPlayer';

import { installWebPlayGuard, privateMedia } from '../webPlayGuard';

// The real web player of the installed expo-audio, not a mock: the guard relies on its
// private `media` field, and this fails when an upgrade renames or drops it.

describe('web play guard', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // jsdom has media elements but does not implement their pause and load.
    jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it("finds expo-audio's private media element on its web player", () => {
    const engine = new AudioPlayerWeb('https://media.test/a.mp3');
    const media = privateMedia(engine);
    expect(media).toBeInstanceOf(HTMLAudioElement);
    // It is the element the player sounds: its play is what the player's play calls.
    const play = jest.spyOn(media as HTMLAudioElement, 'play').mockResolvedValue(undefined);
    engine.play();
    expect(play).toHaveBeenCalledTimes(1);
    // And replace makes a new one, which is why the guard looks it up at every play.
    engine.pause();
    engine.replace('https://media.test/b.mp3');
    expect(privateMedia(engine)).not.toBe(media);
    engine.remove();
  });

  it('handles the refused play of every element, also after a replace', async () => {
    const engine = installWebPlayGuard(new AudioPlayerWeb('https://media.test/a.mp3'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      for (const url of ['https://media.test/b.mp3', 'https://media.test/c.mp3']) {
        const media = privateMedia(engine) as HTMLAudioElement;
        const refused = Object.assign(new Error('play() was interrupted by a call to pause()'), {
          name: 'AbortError',
        });
        jest.spyOn(media, 'play').mockRejectedValue(refused);
        engine.play();
        engine.pause();
        engine.replace(url);
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('browser play failed: AbortError');
      expect(log).toHaveBeenCalledTimes(2);
    } finally {
      process.off('unhandledRejection', unhandled);
      engine.remove();
    }
  });

  it('leaves an engine without the field as it is', () => {
    const play = jest.fn();
    const engine = installWebPlayGuard({ play });
    engine.play();
    expect(play).toHaveBeenCalledTimes(1);
    expect(privateMedia({ play })).toBeNull();
  });
});
