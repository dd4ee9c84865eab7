import { StyleSheet, Text, View } from 'react-native';

import { useDatabaseReachable } from '@/data/db/reachability';
import { useOnline } from '@/platform/useOnline';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';

const OFFLINE_LINE = 'Sem conexão';

/**
 * A line over every screen while the device is offline or the database cannot reach its server;
 * it goes when both are back.
 */
export function OfflineLine() {
  const online = useOnline();
  const reachable = useDatabaseReachable();
  if (online && reachable) return null;
  return (
    <View style={styles.line} role="status" testID="offline-line">
      <Text style={styles.text}>{OFFLINE_LINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: colors.offlineLine, paddingVertical: space.xxs, alignItems: 'center' },
  text: { color: colors.text, fontSize: fontSizes.note, fontWeight: 'bold' },
});
