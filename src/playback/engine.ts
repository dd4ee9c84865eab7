// Loaded only with the player, through its dynamic import (see singleton.ts).
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import type { EngineStatus } from './engineStatus';
import type { LockScreenTarget } from './remoteControlTypes';
import { installWebPlayGuard } from './webPlayGuard';
import { watchWebSound } from './webSound';

/** The part of expo-audio's AudioPlayer that the player uses. */
export interface AudioEngine extends LockScreenTarget {
  readonly playing: boolean;
  readonly paused: boolean;
  readonly isBuffering: boolean;
  /** The source is ready to sound (expo-audio: ready, or ended). */
  readonly isLoaded?: boolean;
  readonly currentTime: number;
  readonly duration: number;
  play(): void;
  pause(): void;
  replace(source: string): void;
  seekTo(seconds: number): Promise<void>;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: EngineStatus) => void,
  ): { remove(): void };
  remove(): void;
  release?(): void;
}

/** expo-audio's web player with what it lacks: handled play promises, and when sound starts. */
export function webEngine<T extends AudioEngine>(engine: T): T {
  return watchWebSound(installWebPlayGuard(engine));
}

/** One expo-audio player with no source; the player loads each item into it with replace. */
export function createExpoEngine(): AudioEngine {
  const engine = createAudioPlayer(null, { updateInterval: 500 }) as AudioEngine;
  return Platform.OS === 'web' ? webEngine(engine) : engine;
}

/** Background sound that takes the audio focus; the web has no audio session and ignores it. */
export function setRadioAudioMode(): Promise<void> {
  return setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    // A radio takes the audio focus; the lock-screen controls also need it.
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  });
}

export interface EngineSlot {
  /** The engine, null until the first load and after release. */
  readonly current: AudioEngine | null;
  /** Reads from the engine; the fallback when there is none or it throws (released). */
  read<T>(fn: (engine: AudioEngine) => T, fallback: T): T;
  /** Seconds into the loaded source; 0 without an engine. */
  position(): number;
  /** The source's duration as the engine knows it; 0 without an engine or while unknown. */
  duration(): number;
  pause(): void;
  /** Loads a source, paused first so that a replace never starts it on its own. */
  load(url: string): AudioEngine;
  /** Stops and releases the engine; the next load makes a new one. Never throws. */
  release(): void;
}

/** Holds the one engine: made on first load, its status reports go to `onStatus`. */
export function createEngineSlot(
  create: () => AudioEngine,
  onStatus: (status: EngineStatus) => void,
): EngineSlot {
  let engine: AudioEngine | null = null;
  let subscription: { remove(): void } | null = null;
  const read = <T>(fn: (engine: AudioEngine) => T, fallback: T): T => {
    if (!engine) return fallback;
    try {
      return fn(engine);
    } catch {
      return fallback;
    }
  };
  return {
    get current() {
      return engine;
    },
    read,
    position: () => read((e) => e.currentTime, 0),
    duration: () => read((e) => e.duration, 0),
    pause: () => read((e) => e.pause(), undefined),
    load(url) {
      if (!engine) {
        const created = create();
        subscription = created.addListener('playbackStatusUpdate', onStatus);
        engine = created;
      }
      engine.pause();
      engine.replace(url);
      return engine;
    },
    release() {
      const target = engine;
      engine = null;
      subscription?.remove();
      subscription = null;
      if (!target) return;
      for (const step of [() => target.pause(), () => target.remove(), () => target.release?.()]) {
        try {
          step();
        } catch {
          /* already released */
        }
      }
    },
  };
}
