/*
 * Lays out a section heading as one row in which the icon and the text take their own width and
 * the line takes what is left.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { iconSizes } from '@/theme/sizes';

/**
 * Read off the icon component's own prop, so a title accepts exactly the names that component
 * does, with no second list to keep in step.
 */
type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon, a short title and a thin grey rule running to the right edge. */
export function SectionTitle({
  icon,
  text,
  color = colors.textMuted,
}: {
  icon: Glyph;
  text: string;
  /**
   * Colours the text alone; the icon and the rule stay muted whatever is passed.
   */
  color?: string;
}) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={iconSizes.xxs} color={colors.textMuted} />
      {/* Below the screen's own level-1 title. */}
      <Text style={[styles.text, { color }]} role="heading" aria-level={2}>
        {text}
      </Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.md,
    marginVertical: space.sm,
  },
  text: { fontSize: fontSizes.small, marginLeft: space.xxsPlus, marginRight: space.sm },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.textMuted },
});
