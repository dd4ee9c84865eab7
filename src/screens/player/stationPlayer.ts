import type { Player, PlayerOptions, TrackItem } from '@/playback/player';
import { logFailure } from '@/lib/log';
import { text } from '@/lib/values';
import { showAlert } from '@/platform/alert';
import { isOnline } from '@/platform/connectivity';

/** How both station players log a rejected player call. */
export const logPlayerFailure = (error: unknown) => logFailure('player call', error);

/** The options both station players apply: play, stop, pause; keep playing when the app closes. */
export const STATION_PLAYER_OPTIONS: PlayerOptions = {
  capabilities: ['play', 'stop', 'pause'],
  compactCapabilities: ['play', 'stop', 'pause'],
  stopWithApp: false,
};

export interface ShownStation {
  id: string;
  title: string;
  artist: string;
  img: string;
  categoria: string;
  song: string;
}

/** A station document of the strip, as the switch reads it: its `doc` field is its id. */
export function stationFromDoc(data: Record<string, unknown>): ShownStation {
  return {
    title: text(data.title),
    artist: text(data.artist),
    img: text(data.artwork),
    categoria: text(data.categoria),
    id: text(data.doc),
    song: text(data.url),
  };
}

export const stationFromParams = ({ id, title, artist, img, categoria, song }: ShownStation) => ({
  id,
  title,
  artist,
  img,
  categoria,
  song,
});

export const trackItemOf = (station: ShownStation): TrackItem => ({
  id: station.id,
  url: station.song,
  title: station.title,
  isLiveStream: true,
});

const OFFLINE_TITLE = 'Sem conexão';
const OFFLINE_PLAY_MESSAGE =
  'Não é possível tocar sem conexão com a internet. Tente de novo quando a conexão voltar.';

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
    showAlert(OFFLINE_TITLE, OFFLINE_PLAY_MESSAGE);
    return false;
  }
  await player.setup();
  if (!stillWanted()) return false;
  await player.add(items);
  if (!stillWanted()) return false;
  await player.play();
  return true;
}

export function countLine(count: number, categoryName: string): string {
  const body =
    count === 1
      ? `${count} Estação disponível: ${categoryName}`
      : `${count} Estações disponíveis: ${categoryName}`;
  return ` ${body}  `;
}
