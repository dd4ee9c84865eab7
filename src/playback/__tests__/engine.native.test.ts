import { setRadioAudioMode } from '../engine';

const mockLoaded = jest.fn();
const mockPlayer = { play: jest.fn() };

jest.mock('expo-audio', () => {
  mockLoaded();
  return {
    createAudioPlayer: jest.fn(() => mockPlayer),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});

describe('the native audio engine', () => {
  it('loads expo-audio on first use, not on import', () => {
    mockLoaded.mockClear();
    jest.isolateModules(() => {
      const { createExpoEngine } = jest.requireActual<typeof import('../engine')>('../engine');
      expect(mockLoaded).not.toHaveBeenCalled();
      expect(createExpoEngine()).toBe(mockPlayer);
      expect(mockLoaded).toHaveBeenCalledTimes(1);
      expect(jest.requireMock('expo-audio').createAudioPlayer).toHaveBeenCalledWith(null, {
        updateInterval: 500,
      });
    });
  });

  it('plays on in the background with the audio focus and never records', async () => {
    await setRadioAudioMode();
    const mode = jest.requireMock('expo-audio').setAudioModeAsync.mock.calls[0][0];
    // The manifest blocks the microphone: a mode that records would fail on the phone.
    expect(mode).toMatchObject({
      shouldPlayInBackground: true,
      playsInSilentMode: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
    });
  });
});
