// What the app loads at start: no expo-audio and no engine here (the player loads them on
// first use), so that the start bundle stays small.
export * from './player';
export { player, preloadPlayer, registerPlaybackService } from './singleton';
export { PlayerProvider, usePlayer } from './PlayerContext';
export { playbackService, playbackServiceFactory } from './service';
export { usePlayerState, viewOf, type PlayerStateView, type PlayerView } from './usePlayerState';
