import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import { useAppNavigation } from '@/navigation/navigation';
import { ScreenStatusBar } from '@/components/ScreenStatusBar';
import type { User } from '@/data/resources/users';
import { Touchable } from '@/components/Touchable';
import { WindowedList } from '@/components/WindowedList';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { iconSizes } from '@/theme/sizes';

import { rowTitle, useUserRows } from './userList';

/** Every document of "users", live; a row opens it in the profile. */
export function UserScreen() {
  const navigation = useAppNavigation();
  const { rows, isLoading } = useUserRows();
  const { bottom } = useSafeAreaInsets();
  const renderItem = useCallback(
    (item: User) => (
      <Row row={item} onPress={() => navigation.navigate('User', { userkey: item.key })} />
    ),
    [navigation],
  );

  if (isLoading) {
    return (
      <View style={styles.center}>
        <ScreenStatusBar style="dark" />
        <ActivityIndicator size="large" color={colors.iconOnPage} accessibilityLabel="Carregando" />
      </View>
    );
  }

  return (
    <>
      {/* Dark icons over the stack's white header. */}
      <ScreenStatusBar style="dark" />
      {/* Only the rows around the view exist, however many users there are. */}
      <WindowedList
        data={rows}
        itemLength={ROW_LENGTH}
        style={styles.list}
        // The last row stays above the system navigation bar.
        contentContainerStyle={{ paddingBottom: bottom }}
        renderItem={renderItem}
      />
    </>
  );
}

function Row({ row, onPress }: { row: User; onPress: () => void }) {
  // Named by its texts: the title, which is never empty, and the e-mail.
  return (
    <Touchable onPress={onPress} style={styles.row} accessibilityRole="button" testID="user-row">
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {rowTitle(row)}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {row.email ?? ''}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={iconSizes.md} color={colors.iconOnPage} />
    </Touchable>
  );
}

const TITLE_LINE = 20;
const SUBTITLE_LINE = 18;
/**
 * Every row takes the same room (one line of each text), so the list places any row without
 * measuring one.
 */
const ROW_LENGTH =
  2 * space.lgPlus + TITLE_LINE + space.xxxs + SUBTITLE_LINE + StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, backgroundColor: colors.page },
  row: {
    height: ROW_LENGTH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.lgPlus,
    paddingHorizontal: space.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.iconFaint,
    backgroundColor: colors.page,
  },
  texts: { flex: 1 },
  title: {
    fontSize: fontSizes.regular,
    fontWeight: 'bold',
    color: colors.textOnPage,
    height: TITLE_LINE,
  },
  subtitle: {
    fontSize: fontSizes.body,
    color: colors.textOnPageFaint,
    marginTop: space.xxxs,
    height: SUBTITLE_LINE,
  },
});
