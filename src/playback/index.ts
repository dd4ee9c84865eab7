// What the app loads at start: no expo-audio and no engine here (the player loads them on
// first use), so that the start bundle stays small.
export * from './player';
export { OFFLINE_WAITING } from './offlineText';
export {
  player,
  playerOwner,
  preloadPlayer,
  registerPlaybackService,
  resetPlayerOwner,
  takeTrackSteps,
  type TrackSteps,
} from './singleton';
export { PlayerProvider, usePlayer } from './PlayerContext';
export { playbackService, playbackServiceFactory } from './service';
export { useOnAir } from './useOnAir';
export { useSleepTimer } from './useSleepTimer';
export { usePlayerState, viewOf, type PlayerStateView, type PlayerView } from './usePlayerState';
