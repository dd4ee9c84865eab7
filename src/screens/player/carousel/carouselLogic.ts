import type { Station } from '@/data/resources/stations';
import type { PlayerOptions, TrackItem } from '@/playback/player';

/** Carousel moves are not taken as the customer's for this long after the player's own change. */
export const GUARD_MS = 200;

/** Play, pause, next, previous and seek in the notification and the browser's media session. */
export const CAROUSEL_PLAYER_OPTIONS: PlayerOptions = {
  capabilities: ['play', 'pause', 'next', 'previous', 'seek'],
  compactCapabilities: ['play', 'pause', 'next', 'previous'],
  stopWithApp: false,
};

/** A station with a positive `duration` is a finite item; the others are live streams. */
export const isLive = (station: Station): boolean => !(Number(station.duration) > 0);

export function trackItemOf(station: Station): TrackItem {
  const item: TrackItem = {
    id: station.key,
    url: station.url,
    title: station.title,
    isLiveStream: isLive(station),
  };
  if (station.artist) item.artist = station.artist;
  if (station.artwork) item.artwork = station.artwork;
  return item;
}

/** The page a horizontal offset shows: the nearest whole page, within the list. */
export function indexFromOffset(offsetX: number, pageWidth: number, count: number): number {
  if (count <= 0 || !(pageWidth > 0) || !Number.isFinite(offsetX)) return 0;
  const index = Math.round(offsetX / pageWidth);
  return Math.min(Math.max(index, 0), count - 1);
}

/** The carousel position of a queue item, by the item's id; -1 when it is not in the list. */
export function positionOfItem(stations: readonly Station[], id: string): number {
  return stations.findIndex((station) => station.key === id);
}

/** Sideways shift of page `index` at a scroll offset: 100 points per page of distance. */
export const DEPTH_SHIFT = 100;
