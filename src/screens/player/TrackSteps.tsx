/*
 * Lays out a row in which two fixed-size step buttons flank a title that is cut to one line. It
 * holds no state: the caller's two flags decide whether a press can get through, and presses go
 * straight back to the caller's callbacks. Both buttons come from one component, so they dim,
 * disable and announce themselves alike.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/components/Touchable';
import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { iconSizes, sizes } from '@/theme/sizes';

/**
 * The playlist's track in one line between its previous and next buttons, which are disabled
 * where the queue has nothing before or after it.
 */
export function TrackSteps({
  title,
  canPrevious,
  canNext,
  onPrevious,
  onNext,
}: {
  title: string;
  canPrevious: boolean;
  canNext: boolean;
  onPrevious(): void;
  onNext(): void;
}) {
  return (
    <View style={styles.row} testID="track-steps">
      <Step
        icon="skip-previous"
        label="Faixa anterior"
        enabled={canPrevious}
        onPress={onPrevious}
      />
      <Text style={styles.title} numberOfLines={1} testID="track-title">
        {title}
      </Text>
      <Step icon="skip-next" label="Próxima faixa" enabled={canNext} onPress={onNext} />
    </View>
  );
}

/**
 * `enabled` drives three things that have to agree: whether a press gets through, the 0.35
 * opacity, and the disabled state told to screen readers. The icon carries no text, so `label` is
 * the name the button is found by.
 */
function Step({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'skip-previous' | 'skip-next';
  label: string;
  enabled: boolean;
  onPress(): void;
}) {
  return (
    <Touchable
      onPress={onPress}
      disabled={!enabled}
      style={[styles.step, !enabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
    >
      <MaterialCommunityIcons name={icon} size={iconSizes.md} color={colors.text} />
    </Touchable>
  );
}

/**
 * The title's `flex: 1` takes the width the two touch targets leave, so the buttons stay in place
 * whatever the title's length.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.md,
    marginBottom: space.sm,
  },
  title: {
    flex: 1,
    color: colors.text,
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginHorizontal: space.sm,
  },
  step: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.35 },
});
