import { useEffect, useRef, useState } from 'react';

import { getCollectionFaixas, type Track } from '@/data/documents';
import { useLiveQuery } from '@/data/useLiveQuery';
import { usePlayer } from '@/playback';
import type { TrackItem } from '@/playback/player';

import { playPressResumes, sameTracks, trackItemsOf } from './specialPlayer';
import { logPlayerFailure, STATION_PLAYER_OPTIONS, startItems } from './stationPlayer';

export interface SpecialPlaylist {
  /** The station's tracks; null until the first result of the track query. */
  tracks: TrackItem[] | null;
  /** The set-up asked for at opening has completed. */
  ready: boolean;
  playing: boolean;
  /** Pauses while playing; otherwise plays (resuming where it was, or from the first track). */
  onButtonPressed(): void;
}

/**
 * The special station player's playlist: follows the station's tracks and starts them from the
 * first on every change. Leaving ends the query only; the player keeps playing.
 */
export function useSpecialPlaylist(directory: string, artwork: string): SpecialPlaylist {
  const player = usePlayer();
  const [tracks, setTracks] = useState<TrackItem[] | null>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const mounted = useRef(true);
  const tracksRef = useRef<TrackItem[] | null>(null);
  // Each start bumps it, so a start that a newer one overtook goes no further.
  const generation = useRef(0);

  const startFromFirst = (items: TrackItem[]) => {
    const own = ++generation.current;
    const wanted = () => mounted.current && own === generation.current;
    startItems(player, items, wanted).then((started) => {
      if (started && wanted()) setPlaying(true);
    }, logPlayerFailure);
  };

  const tracksChanged = (found: Track[]) => {
    const items = trackItemsOf(found, artwork);
    if (tracksRef.current && sameTracks(tracksRef.current, items)) return;
    tracksRef.current = items;
    setTracks(items);
    if (items.length > 0) {
      startFromFirst(items);
      return;
    }
    // Nothing to play: what an earlier station left sounding must not go on under this one.
    generation.current++;
    setPlaying(false);
    if (player.getState() !== 'none') player.reset().catch(logPlayerFailure);
  };
  // The station is the one the screen was opened with.
  const [openedDirectory] = useState(directory);
  useLiveQuery(getCollectionFaixas, { diretorio: openedDirectory }, tracksChanged);

  useEffect(() => {
    mounted.current = true;
    const offState = player.on('state', (state) => {
      // The end of the queue, or every track failing, leaves nothing to pause.
      if (state === 'stopped' || state === 'error') setPlaying(false);
    });
    player.updateOptions(STATION_PLAYER_OPTIONS).catch(logPlayerFailure);
    player.setup().then(() => {
      if (mounted.current) setReady(true);
    }, logPlayerFailure);
    return () => {
      mounted.current = false;
      offState();
    };
    // Opening runs once; the station is the one the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onButtonPressed = () => {
    const list = tracksRef.current;
    if (!ready || !list || list.length === 0) return;
    if (playing) {
      setPlaying(false);
      player.pause().catch(logPlayerFailure);
      return;
    }
    if (!playPressResumes(player, list)) {
      startFromFirst(list);
      return;
    }
    const own = generation.current;
    player.play().then(() => {
      if (mounted.current && own === generation.current) setPlaying(true);
    }, logPlayerFailure);
  };

  return { tracks, ready, playing, onButtonPressed };
}
