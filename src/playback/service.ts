import { logFailure } from '@/lib/log';

import type { PlaybackServiceFactory, Player, RemoteEvent } from './player';
import { playerOwner, type PlayerOwner, type TrackSteps } from './singleton';

type RemoteType = RemoteEvent['type'];
type EventOf<T extends RemoteType> = Extract<RemoteEvent, { type: T }>;

/** Each remote-control event and the one player call it becomes. */
export const remoteActions: {
  [T in RemoteType]: (player: Player, event: EventOf<T>) => Promise<void>;
} = {
  'remote-play': (player) => player.play(),
  'remote-pause': (player) => player.pause(),
  'remote-stop': (player) => player.destroy(),
  'remote-next': (player) => player.next(),
  'remote-previous': (player) => player.previous(),
  'remote-seek': (player, event) => player.seekTo(event.position),
};

function dispatch(player: Player, steps: TrackSteps | null, event: RemoteEvent): void {
  if (steps && (event.type === 'remote-next' || event.type === 'remote-previous')) {
    const step = event.type === 'remote-next' ? steps.next : steps.previous;
    try {
      step();
    } catch (error) {
      logFailure(`playback service ${event.type}`, error);
    }
    return;
  }
  const action = remoteActions[event.type] as
    ((player: Player, event: RemoteEvent) => Promise<void>) | undefined;
  if (!action) return;
  // At once and without waiting: a skip past the end or a pause on a destroyed player simply fails.
  try {
    Promise.resolve(action(player, event)).catch((error: unknown) => {
      logFailure(`playback service ${event.type}`, error);
    });
  } catch (error) {
    logFailure(`playback service ${event.type}`, error);
  }
}

/**
 * The background playback service: turns the system's media controls into player calls. It
 * keeps no state and does not tell the screens; a screen that took the steps has next and previous.
 */
export function playbackService(
  player: Player,
  owner: Pick<PlayerOwner, 'trackSteps'> = playerOwner,
): void {
  player.on('remote', (event) => dispatch(player, owner.trackSteps(), event));
}

/** What the entry hands to `registerPlaybackService`. */
export const playbackServiceFactory: PlaybackServiceFactory = () => playbackService;
