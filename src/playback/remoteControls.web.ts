import { logFailure } from '@/lib/log';

import type { Capability, PlaybackState, Progress, RemoteEvent, TrackItem } from './player';
import type { RemoteControls, RemoteControlsView } from './remoteControlTypes';

type Action = 'play' | 'pause' | 'stop' | 'nexttrack' | 'previoustrack' | 'seekto';

interface ActionDetails {
  action?: string;
  seekTime?: number | null;
}

/** The part of the browser's Media Session that is used here. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: string, handler: ((details: ActionDetails) => void) | null): void;
  setPositionState?(state?: MediaPosition): void;
}

export interface MediaPosition {
  duration: number;
  position: number;
  playbackRate?: number;
}

export interface MetadataInit {
  title: string;
  artist: string;
  artwork: { src: string }[];
}

export interface WebRemoteControlsDeps {
  /** The media session, or null where the browser has none. */
  mediaSession?: () => MediaSessionLike | null;
  createMetadata?: (init: MetadataInit) => unknown;
}

/** Each session action, the capability that offers it, and the remote event it becomes. */
const ACTIONS: {
  action: Action;
  capability: Capability;
  event: (details: ActionDetails) => RemoteEvent | null;
}[] = [
  { action: 'play', capability: 'play', event: () => ({ type: 'remote-play' }) },
  { action: 'pause', capability: 'pause', event: () => ({ type: 'remote-pause' }) },
  { action: 'stop', capability: 'stop', event: () => ({ type: 'remote-stop' }) },
  { action: 'nexttrack', capability: 'next', event: () => ({ type: 'remote-next' }) },
  { action: 'previoustrack', capability: 'previous', event: () => ({ type: 'remote-previous' }) },
  {
    action: 'seekto',
    capability: 'seek',
    event: (details) => {
      const position = details?.seekTime;
      return typeof position === 'number' && Number.isFinite(position)
        ? { type: 'remote-seek', position }
        : null;
    },
  },
];

function browserMediaSession(): MediaSessionLike | null {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return null;
  return (navigator as unknown as { mediaSession: MediaSessionLike }).mediaSession ?? null;
}

function browserMetadata(init: MetadataInit): unknown {
  const Ctor = (globalThis as { MediaMetadata?: new (init: MetadataInit) => unknown })
    .MediaMetadata;
  return typeof Ctor === 'function' ? new Ctor(init) : null;
}

/**
 * Web: the browser's Media Session. expo-audio's own web session offers only play, pause and
 * seek and turns next track into a 10 s jump, so the session is driven here and every action
 * becomes a remote event for the background playback service.
 */
export function createRemoteControls(
  emit: (event: RemoteEvent) => void,
  deps: WebRemoteControlsDeps = {},
): RemoteControls {
  const session = deps.mediaSession ?? browserMediaSession;
  const makeMetadata = deps.createMetadata ?? browserMetadata;
  let shown: TrackItem | null = null;
  let positionSet = false;

  const guard = (what: string, fn: (ms: MediaSessionLike) => void) => {
    let ms: MediaSessionLike | null = null;
    try {
      ms = session();
    } catch {
      return;
    }
    if (!ms) return;
    try {
      fn(ms);
    } catch (error) {
      logFailure(`media session ${what}`, error);
    }
  };

  const setHandler = (
    ms: MediaSessionLike,
    action: Action,
    handler: ((details: ActionDetails) => void) | null,
  ) => {
    // Browsers throw for actions they do not know.
    try {
      ms.setActionHandler(action, handler);
    } catch {
      /* unsupported action */
    }
  };

  /** Position state with no argument drops it: a live stream has no position to seek in. */
  const setPosition = (ms: MediaSessionLike, position?: MediaPosition) => {
    if (!ms.setPositionState || (!position && !positionSet)) return;
    try {
      ms.setPositionState(position);
      positionSet = position !== undefined;
    } catch {
      /* not supported */
    }
  };

  const clear = () => {
    shown = null;
    guard('clear', (ms) => {
      for (const { action } of ACTIONS) setHandler(ms, action, null);
      ms.metadata = null;
      ms.playbackState = 'none';
      setPosition(ms);
    });
  };

  return {
    show({ item, options, onAir }: RemoteControlsView) {
      if (!item) {
        clear();
        return;
      }
      const changed = shown?.id !== item.id || shown?.url !== item.url;
      shown = item;
      guard('metadata', (ms) => {
        ms.metadata = makeMetadata(metadataInit(item, onAir));
        // The last item's position does not belong to this one; its own comes with its state.
        if (changed) setPosition(ms);
      });
      const offered = new Set(options?.capabilities ?? []);
      guard('handlers', (ms) => {
        for (const { action, capability, event } of ACTIONS) {
          const handler = (details: ActionDetails) => {
            const remoteEvent = event(details);
            if (remoteEvent) emit(remoteEvent);
          };
          setHandler(ms, action, offered.has(capability) ? handler : null);
        }
      });
    },
    setPlaybackState(state: PlaybackState, progress: Progress) {
      if (!shown) return;
      guard('state', (ms) => {
        ms.playbackState = sessionState(state);
        const { duration, position } = progress;
        // Finite tracks only (live streams report no duration), so that seek has a bar.
        setPosition(
          ms,
          duration > 0
            ? { duration, position: Math.min(Math.max(position, 0), duration), playbackRate: 1 }
            : undefined,
        );
      });
    },
    clear,
  };
}

export function metadataInit(item: TrackItem, onAir?: string | null): MetadataInit {
  return {
    title: item.title,
    artist: onAir ?? item.artist ?? '',
    artwork: item.artwork ? [{ src: item.artwork }] : [],
  };
}

/** Buffering counts as playing: the listener asked for sound and it is on its way. */
function sessionState(state: PlaybackState): MediaSessionLike['playbackState'] {
  switch (state) {
    case 'playing':
    case 'buffering':
      return 'playing';
    case 'none':
      return 'none';
    default:
      return 'paused';
  }
}
