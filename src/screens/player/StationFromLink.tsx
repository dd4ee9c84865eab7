import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSpecialStation } from '@/data/resources/specialStations';
import { useStation } from '@/data/resources/stations';
import { isStationId, type SharedKind } from '@/lib/shareLink';
import { useAppNavigation } from '@/navigation/navigation';
import { showToast } from '@/platform/toast';
import { colors } from '@/theme/colors';

import { specialParamsOf, stationParamsOf } from './linkedStation';

export const STATION_NOT_FOUND = 'Estação não encontrada';
export const STATION_UNREADABLE = 'Não foi possível abrir a estação.';

/**
 * A player opened from an address, which names its station by the id alone: the station is
 * read from the catalogue, and the player then shows and plays what the catalogue holds. An id
 * the catalogue does not hold opens the catalogue in its place, saying so.
 */
export function StationFromLink({
  kind,
  id,
  user,
}: {
  kind: SharedKind;
  id: string;
  user: string;
}) {
  const navigation = useAppNavigation();
  const wanted = isStationId(id) ? id : null;
  const radio = useStation(kind === 'radio' ? wanted : null);
  const special = useSpecialStation(kind === 'special' ? wanted : null);
  const done = useRef(false);

  const found = kind === 'radio' ? radio : special;
  const missing = wanted === null || (found.received && found.entry === null);
  useEffect(() => {
    if (done.current) return;
    if (radio.entry && kind === 'radio') {
      done.current = true;
      navigation.setParams('PlaySingle', stationParamsOf(radio.entry));
      return;
    }
    if (special.entry && kind === 'special') {
      done.current = true;
      navigation.setParams('PlaySingleEstacoes', specialParamsOf(special.entry));
      return;
    }
    if (!missing && !found.failed) return;
    done.current = true;
    const catalogue = kind === 'radio' ? 'Estacoes' : 'Musicais';
    navigation.replace(catalogue, { idUser: user });
    showToast(missing ? STATION_NOT_FOUND : STATION_UNREADABLE);
  }, [kind, radio.entry, special.entry, missing, found.failed, navigation, user]);

  return <View style={styles.waiting} testID="opening-station" />;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: colors.ground } });
