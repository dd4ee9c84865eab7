import { StyleSheet, Text, View } from 'react-native';

import { useOnline } from '@/platform/useOnline';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';

const OFFLINE_LINE = 'Sem conexão';

/** A line over every screen while the device is offline; it goes when the network is back. */
export function OfflineLine() {
  const online = useOnline();
  if (online) return null;
  return (
    <View style={styles.line} role="status" testID="offline-line">
      <Text style={styles.text}>{OFFLINE_LINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: colors.offlineLine, paddingVertical: 4, alignItems: 'center' },
  text: { color: colors.text, fontSize: fontSizes.note, fontWeight: 'bold' },
});
