/*
 * Lays out the strip at the top of the inner screens: a back arrow first, then whatever children
 * the calling header passes in. It holds no state of its own; a press goes straight to `back()` on
 * the navigation handle it was given. `Title` is the usual child, and a header may pass another
 * control instead.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import type { AppNavigation } from '@/navigation/navigation';
import { Touchable } from '@/components/Touchable';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';

export interface InnerHeaderProps {
  navigation: AppNavigation;
  /**
   * When absent, `Title` draws just its two surrounding blanks.
   */
  tela?: string;
}

/** The row the inner headers share: a back arrow and what follows it. */
export function BackRow({
  navigation,
  arrowSize,
  children,
}: {
  navigation: AppNavigation;
  arrowSize: number;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Touchable
        onPress={() => navigation.back()}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="Voltar"
      >
        <MaterialCommunityIcons name="arrow-left" size={arrowSize} color={colors.text} />
      </Touchable>
      {children}
    </View>
  );
}

/** The header's title; where it names the screen it is the screen's level-1 heading. */
export const Title = ({ tela, heading = false }: { tela?: string; heading?: boolean }) => (
  <Text
    style={styles.title}
    role={heading ? 'heading' : undefined}
    aria-level={heading ? 1 : undefined}
  >
    {` ${tela ?? ''} `}
  </Text>
);

/**
 * With `space-between`, a single child after the arrow is pushed to the row's far end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: space.headerSide,
    marginTop: space.xlMinus,
    marginBottom: space.backRowBottom,
  },
  back: { padding: space.md },
  title: { color: colors.text, fontSize: fontSizes.small },
});
