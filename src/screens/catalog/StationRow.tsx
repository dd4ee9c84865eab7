import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RowPicture } from '@/components/RowPicture';
import { Touchable } from '@/components/Touchable';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { radii } from '@/theme/sizes';

import { ROW_HEIGHT, ROW_PICTURE, type StationRowProps } from './stationRowProps';

/** One station row: drawn again only when what it shows changes. */
export const StationRow = memo(function StationRow<T>({
  item,
  name,
  picture,
  subtitle,
  testID,
  onOpen,
}: StationRowProps<T>) {
  return (
    <Touchable
      style={styles.row}
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      // With a second line the name comes from both texts, as they are read.
      accessibilityLabel={subtitle === undefined ? name : undefined}
      testID={testID}
    >
      <RowPicture uri={picture} width={ROW_PICTURE} style={styles.rowImage} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {name}
        </Text>
        {subtitle !== undefined ? (
          <Text style={styles.rowSubtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </Touchable>
  );
}) as <T>(props: StationRowProps<T>) => React.ReactElement;

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    marginBottom: space.xs,
    marginHorizontal: space.md,
    // A shade darker than #0080c0, so that both lines of text read (4.5:1).
    backgroundColor: colors.catalogueRow,
    borderRadius: radii.xxs,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xxsPlus,
  },
  rowImage: { width: ROW_PICTURE, height: ROW_PICTURE, borderRadius: radii.xxs },
  rowText: { flex: 1, marginLeft: space.md },
  rowTitle: { color: colors.text, fontSize: fontSizes.small },
  rowSubtitle: { color: colors.textSoft, fontSize: fontSizes.caption },
});
