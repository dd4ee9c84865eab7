/*
 * Checks what the phone engine asks of expo-audio, which is mocked whole: how the player is
 * created and which audio mode is set.
 */
import { createExpoEngine, setRadioAudioMode } from '../engine';

/**
 * Jest lets a lifted mock factory use outer names only if they start with "mock".
 */
const mockPlay = jest.fn();
const mockPlayer = { play: mockPlay };

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => mockPlayer),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

describe('the audio engine on a phone', () => {
  it("is expo-audio's native player as it comes, without the web play guard", () => {
    const engine = createExpoEngine();
    expect(engine).toBe(mockPlayer);
    // Checked apart from the object, since a play replaced on the same player would still pass the
    // line above.
    expect(engine.play).toBe(mockPlay);
    expect(jest.requireMock('expo-audio').createAudioPlayer).toHaveBeenCalledWith(null, {
      updateInterval: 500,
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
