import type { AudioEngine } from './expoPlayer';
import { logFailure } from '@/lib/log';

function loadExpoAudio(): typeof import('expo-audio') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-audio');
}

interface MediaLike {
  play(): Promise<void> | undefined;
}

/**
 * expo-audio's web player drops the promise of the media element's play(): a play that a pause
 * or a switch interrupts, or that the browser refuses, ends up as an unhandled rejection in the
 * page. Each new element (replace makes one) gets a play that handles its own promise.
 */
function guardMediaPlay(engine: AudioEngine) {
  const media = (engine as unknown as { media?: MediaLike }).media;
  if (!media || typeof media.play !== 'function' || (media as { guarded?: true }).guarded) return;
  const play = media.play;
  media.play = function guardedPlay(this: MediaLike) {
    const result = play.call(this);
    result?.catch?.((error: unknown) => logFailure('browser play', error));
    return result;
  };
  (media as { guarded?: true }).guarded = true;
}

export function createExpoEngine(): AudioEngine {
  const engine = loadExpoAudio().createAudioPlayer(null, { updateInterval: 500 }) as AudioEngine;
  const play = engine.play.bind(engine);
  engine.play = () => {
    guardMediaPlay(engine);
    play();
  };
  return engine;
}

export function setRadioAudioMode(): Promise<void> {
  // No audio session on the web.
  return loadExpoAudio().setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
}
