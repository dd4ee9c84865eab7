import type { EngineStatus } from '@/playback/engineStatus';

/** The installed expo-audio's own web player, not a mock, for tests that depend on its insides. */
export const { AudioPlayerWeb } = jest.requireActual('expo-audio/build/AudioPlayer.web') as {
  AudioPlayerWeb: new (
    source: string | null,
    options?: object,
  ) => {
    play(): void;
    pause(): void;
    replace(source: string): void;
    remove(): void;
    addListener(
      event: 'playbackStatusUpdate',
      listener: (status: EngineStatus) => void,
    ): { remove(): void };
  };
};
