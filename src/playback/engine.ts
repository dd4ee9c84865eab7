import type { AudioEngine } from './expoPlayer';

function loadExpoAudio(): typeof import('expo-audio') {
  // Required on first use only: loading expo-audio needs its native module, which screens
  // and tests that are handed a fake player never touch.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-audio');
}

export function createExpoEngine(): AudioEngine {
  return loadExpoAudio().createAudioPlayer(null, { updateInterval: 500 }) as AudioEngine;
}

export function setRadioAudioMode(): Promise<void> {
  return loadExpoAudio().setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    // A radio takes the audio focus; the lock-screen controls also need it.
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  });
}
