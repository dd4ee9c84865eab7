import type { Database } from '@/data/db/database';
import { readTracksOfDirectory } from '@/data/resources/tracks';
import type { LastStation } from '@/data/keyValue/lastStation';
import { mediaUrl, webAddress } from '@/data/media';
import type { Player } from '@/playback/player';

import { rememberOrigin } from './nowPlaying';
import { trackItemsOf } from './specialPlayer';
import { STATION_PLAYER_OPTIONS, startItems, trackItemOf } from './stationPlayer';

/** What the offer shows: the station's name and picture. */
export function offerOf(last: LastStation, mediaBaseUrl: string) {
  return last.kind === 'radio'
    ? { title: last.station.title, artwork: webAddress(last.station.img) }
    : {
        title: last.station.nomeestacao,
        artwork: mediaUrl(mediaBaseUrl, last.station.imgestacao),
      };
}

/**
 * Starts the last station where the offer is, as its player would start it: a live station's
 * one item, or a special station's tracks from the first. Resolves false when there was nothing
 * to play (a special station whose tracks are gone).
 */
export async function startLastStation(
  last: LastStation,
  deps: { player: Player; db: Database; mediaBaseUrl: string; user: string },
): Promise<boolean> {
  const { player, db, mediaBaseUrl, user } = deps;
  await player.updateOptions(STATION_PLAYER_OPTIONS);
  if (last.kind === 'radio') {
    const item = trackItemOf(last.station);
    rememberOrigin([item], { route: 'PlaySingle', params: { ...last.station, user } });
    return startItems(player, [item]);
  }
  const { station } = last;
  const items = trackItemsOf(
    await readTracksOfDirectory(db, station.diretorioestacao),
    mediaUrl(mediaBaseUrl, station.imgestacao),
  );
  if (items.length === 0) return false;
  rememberOrigin(items, { route: 'PlaySingleEstacoes', params: { ...station, user } });
  return startItems(player, items);
}
