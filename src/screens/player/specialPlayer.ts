import type { PlayedSpecialStation } from '@/data/resources/played';
import type { Track } from '@/data/resources/tracks';
import { text } from '@/lib/values';
import type { PlaybackState, Player, TrackItem } from '@/playback/player';
import { sameTrack } from '@/playback/queue';

/** The special station the screen shows; it never changes while the screen lives. */
export const specialStationFromParams = ({
  categoriaestacao,
  diretorioestacao,
  nomeestacao,
  imgestacao,
}: Partial<PlayedSpecialStation>): PlayedSpecialStation => ({
  categoriaestacao: text(categoriaestacao),
  diretorioestacao: text(diretorioestacao),
  nomeestacao: text(nomeestacao),
  imgestacao: text(imgestacao),
});

/**
 * One queue item per track, in the delivered order: the title serves as title and artist, the
 * URL is used as stored, the station's picture is the artwork. A track without an `id` field
 * keeps its document id, so the queue can still tell it from the others.
 */
export function trackItemsOf(tracks: readonly Track[], artwork: string): TrackItem[] {
  return tracks.map(({ id, url, title }) => {
    const item: TrackItem = {
      id,
      url,
      title,
      artist: title,
      // Finite files: they end, and a dead one gives way to the next instead of reconnecting.
      isLiveStream: false,
    };
    if (artwork) item.artwork = artwork;
    return item;
  });
}

/** States in which the player still holds a queue that a play resumes where it was. */
const RESUMABLE: readonly PlaybackState[] = [
  'loading',
  'buffering',
  'playing',
  'paused',
  'offline',
];

/**
 * A play press resumes the current track when it is one of the station's and the player still
 * holds it; after the end of the queue, a failure of every track or a stop from the system's
 * controls, the playlist starts again from its first track.
 */
export function playPressResumes(player: Player, tracks: readonly TrackItem[]): boolean {
  const current = player.getCurrentItem();
  if (!current || !RESUMABLE.includes(player.getState())) return false;
  return tracks.some((track) => sameTrack(track, current));
}
