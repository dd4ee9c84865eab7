import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/routes/registry';
import { ScreenStatusBar } from '@/components/ScreenStatusBar';
import { colors } from '@/theme/colors';

import { PlayerColumn } from './carousel/PlayerScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'AppPlayer'>;

/**
 * The header's background: the bar stays white, and the status bar above it is drawn dark,
 * as the app draws edge to edge and the system no longer paints a status-bar colour.
 */
function HeaderBackground() {
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.header}>
      <View style={[styles.statusBand, { height: top }]} />
    </View>
  );
}

/** The carousel player: the stations of one category as a queue behind a swipe carousel. */
export function AppPlayer({ route, navigation }: Props) {
  useLayoutEffect(() => {
    navigation.setOptions({ headerBackground: () => <HeaderBackground /> });
  }, [navigation]);

  return (
    <View style={styles.page} testID="app-player">
      {/* Light icons over the dark band above the white header. */}
      <ScreenStatusBar style="light" />
      <PlayerColumn categoria={route.params.categoria} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: { flex: 1, backgroundColor: colors.headerBar },
  statusBand: { backgroundColor: colors.statusBand },
});
