import type { PlayedStation } from '@/data/resources/played';
import type { Station } from '@/data/resources/stations';
import { webAddress } from '@/data/media';
import type { Player, PlayerOptions, TrackItem } from '@/playback/player';
import { logFailure } from '@/lib/log';
import { text } from '@/lib/values';
import { showClosableAlert } from '@/platform/alert';
import { isOnline, subscribeOnline } from '@/platform/connectivity';

import { playPressResumes } from './specialPlayer';

/** How both station players log a rejected player call. */
export const logPlayerFailure = (error: unknown) => logFailure('player call', error);

/**
 * The options both station players apply: play, stop, pause, and next and previous (the live
 * player's strip, the special player's tracks); keep playing when the app closes.
 */
export const STATION_PLAYER_OPTIONS: PlayerOptions = {
  capabilities: ['play', 'stop', 'pause', 'next', 'previous'],
  compactCapabilities: ['play', 'stop', 'pause'],
  stopWithApp: false,
};

/** A station of the strip, as the switch reads it: its `doc` field is its id. */
export const stationFromDoc = (station: Station): PlayedStation => ({
  title: station.title,
  artist: station.artist,
  img: station.artwork,
  categoria: text(station.categoria),
  id: station.doc,
  song: station.url,
});

/** The station the screen was opened with; a picture that is no web address is left out. */
export const stationFromParams = ({
  id,
  title,
  artist,
  img,
  categoria,
  song,
}: PlayedStation): PlayedStation => ({
  id,
  title,
  artist,
  img: webAddress(img),
  categoria,
  song,
});

/** The item of a live station; its picture, when it is a web address, is the media artwork. */
export function trackItemOf(station: PlayedStation): TrackItem {
  const item: TrackItem = {
    id: station.id,
    url: station.song,
    title: station.title,
    isLiveStream: true,
  };
  const artwork = webAddress(station.img);
  if (artwork) item.artwork = artwork;
  return item;
}

/** The player holds this item (playing, on its way or paused): opening its screen keeps it. */
export const holdsItem = (player: Player, item: TrackItem): boolean =>
  playPressResumes(player, [item]);

const OFFLINE_TITLE = 'Sem conexão';
const OFFLINE_PLAY_MESSAGE =
  'Não é possível tocar sem conexão com a internet. Tente de novo quando a conexão voltar.';

/** Says nothing can play; the alert goes once the connection is back, as the line over the app. */
function tellOffline() {
  const close = showClosableAlert(OFFLINE_TITLE, OFFLINE_PLAY_MESSAGE);
  const stop = subscribeOnline((online) => {
    if (!online) return;
    stop();
    close();
  });
}

/**
 * Set up (a set-up player is left as it is), add the items, play. The items just added are the
 * ones that sound. `stillWanted` lets a screen that has gone stop the sequence between steps.
 */
export async function startItems(
  player: Player,
  items: TrackItem[],
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  // Offline (a start from the web app's cache) nothing can sound: say so rather than spin.
  if (!isOnline()) {
    tellOffline();
    return false;
  }
  await player.setup();
  if (!stillWanted()) return false;
  await player.add(items);
  if (!stillWanted()) return false;
  await player.play();
  return true;
}

/**
 * The station `step` places from the shown one along the strip, wrapping at both ends; the
 * first (or the last) when the shown one is not in it. Null for an empty strip.
 */
export function neighbourOf<T extends { doc: string }>(
  strip: readonly T[],
  shownId: string,
  step: 1 | -1,
): T | null {
  if (strip.length === 0) return null;
  const at = strip.findIndex((station) => station.doc === shownId);
  if (at < 0) return strip[step === 1 ? 0 : strip.length - 1];
  return strip[(at + step + strip.length) % strip.length];
}

export function countLine(count: number, categoryName: string): string {
  const body =
    count === 1
      ? `${count} Estação disponível: ${categoryName}`
      : `${count} Estações disponíveis: ${categoryName}`;
  return ` ${body}  `;
}
