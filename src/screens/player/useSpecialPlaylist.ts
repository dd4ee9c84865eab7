import { useEffect, useRef, useState } from 'react';

import { useTracksOfDirectory, type Track } from '@/data/resources/tracks';
import { useBackend } from '@/data/BackendContext';
import { writeLastStation } from '@/data/keyValue/lastStation';
import { useRecentlyHeard } from '@/data/keyValue/RecentlyHeardContext';
import { logFailure } from '@/lib/log';
import { usePlayer, type PlayerView } from '@/playback';
import type { TrackItem } from '@/playback/player';
import { sameItems, sameTrack } from '@/playback/queue';

import { rememberOrigin, type PlayerOrigin } from './nowPlaying';
import { playPressResumes, specialStationFromParams, trackItemsOf } from './specialPlayer';
import { useScreenView } from './useScreenView';
import { logPlayerFailure, STATION_PLAYER_OPTIONS, startItems } from './stationPlayer';

export interface SpecialPlaylist {
  /** The station's tracks; null until the first result of the track query. */
  tracks: TrackItem[] | null;
  /** The set-up asked for at opening has completed. */
  ready: boolean;
  /** The player's state while it holds one of the station's tracks; idle otherwise. */
  view: PlayerView;
  /** Pauses while playing; otherwise plays (resuming where it was, or from the first track). */
  onButtonPressed(): void;
  /** The pause button's pause, for the sleep timer; safe after the screen has gone. */
  pause(): Promise<void>;
}

/**
 * The special station player's playlist: follows the station's tracks and starts them from the
 * first on every change. Leaving ends the query only; the player keeps playing, and opening the
 * station again while the player holds its tracks leaves them as they are.
 */
export function useSpecialPlaylist(
  directory: string,
  artwork: string,
  origin?: PlayerOrigin,
): SpecialPlaylist {
  const player = usePlayer();
  const { store } = useBackend();
  const recent = useRecentlyHeard();
  const [tracks, setTracks] = useState<TrackItem[] | null>(null);
  const [ready, setReady] = useState(false);
  const mounted = useRef(true);
  const tracksRef = useRef<TrackItem[] | null>(null);
  const { view, track } = useScreenView(
    (item) => !!tracksRef.current?.some((t) => sameTrack(t, item)),
  );
  // Each start bumps it, so a start that a newer one overtook goes no further.
  const generation = useRef(0);

  const startFromFirst = (items: TrackItem[]) => {
    const own = ++generation.current;
    const wanted = () => mounted.current && own === generation.current;
    if (origin) rememberOrigin(items, origin);
    track(startItems(player, items, wanted)).catch(logPlayerFailure);
  };

  const tracksChanged = (found: Track[]) => {
    const items = trackItemsOf(found, artwork);
    const first = tracksRef.current === null;
    if (tracksRef.current && sameItems(tracksRef.current, items)) return;
    tracksRef.current = items;
    setTracks(items);
    if (items.length > 0) {
      // Opened again while its tracks are in the player: they go on where they are.
      if (!(first && playPressResumes(player, items))) startFromFirst(items);
      return;
    }
    // Nothing to play: what an earlier station left sounding must not go on under this one.
    generation.current++;
    if (player.getState() !== 'none') player.reset().catch(logPlayerFailure);
  };
  // Home offers it again after a restart, and among those heard lately, once it has sounded: a
  // station that failed to play is not one to continue.
  const lastOrigin = origin?.route === 'PlaySingleEstacoes' ? origin : null;
  const lastUser = lastOrigin?.params.user;
  useEffect(() => {
    if (view !== 'playing' || !lastOrigin || !lastUser) return;
    const heard = {
      kind: 'special',
      station: specialStationFromParams(lastOrigin.params),
    } as const;
    writeLastStation(store, lastUser, heard).catch((error: unknown) =>
      logFailure('last station', error),
    );
    recent
      .noteStarted(lastUser, heard)
      .catch((error: unknown) => logFailure('recently heard', error));
    // The station is the one the screen was opened with; a new sound is a new write.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view, lastUser, store, recent]);

  // The station is the one the screen was opened with.
  const [openedDirectory] = useState(directory);
  useTracksOfDirectory(openedDirectory, tracksChanged);

  useEffect(() => {
    mounted.current = true;
    player.updateOptions(STATION_PLAYER_OPTIONS).catch(logPlayerFailure);
    player.setup().then(() => {
      if (mounted.current) setReady(true);
    }, logPlayerFailure);
    return () => {
      mounted.current = false;
    };
    // Opening runs once; the station is the one the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onButtonPressed = () => {
    const list = tracksRef.current;
    if (!ready || !list || list.length === 0) return;
    if (view === 'playing' || view === 'buffering') {
      player.pause().catch(logPlayerFailure);
      return;
    }
    if (!playPressResumes(player, list)) {
      startFromFirst(list);
      return;
    }
    player.play().catch(logPlayerFailure);
  };

  const pause = () => player.pause().catch(logPlayerFailure);

  return { tracks, ready, view, onButtonPressed, pause };
}
