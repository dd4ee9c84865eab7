export * from './player';
export { player, getPlayer, registerPlaybackService } from './singleton';
export { PlayerProvider, usePlayer } from './PlayerContext';
export { playbackService, playbackServiceFactory } from './service';
export { createExpoPlayer, type AudioEngine, type ExpoPlayerDeps } from './expoPlayer';
export {
  RECONNECT_DELAYS_MS,
  RECONNECT_MAX_ATTEMPTS,
  RECONNECT_WINDOW_MS,
  RECONNECT_STABLE_MS,
  STALL_TIMEOUT_MS,
  PROBE_TIMEOUT_MS,
} from './reconnect';
