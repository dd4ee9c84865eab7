/*
 * Hands a link and title to the platform's share function, holding the button disabled from the
 * press until that call settles. The caller decides whether there is a link; the only state kept
 * here is whether an offer is open.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Touchable } from '@/components/Touchable';
import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import { shareLink } from '@/platform/share';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { iconSizes, roundEnds, sizes } from '@/theme/sizes';

/**
 * "Compartilhar": offers the station's link (its id only); disabled while the link is not known
 * yet, and while one offer is still open.
 */
export function ShareButton({ link, title }: { link: string | null; title: string }) {
  const [sharing, setSharing] = useState(false);
  // Only null counts as no link. The same value drives the press, the faded look and the state
  // told to screen readers.
  const disabled = link === null || sharing;
  // Repeats the test so that the handler itself refuses, and so that `link` is narrowed to a
  // string for the call.
  const press = () => {
    if (link === null || sharing) return;
    setSharing(true);
    // `finally` runs on success and on failure alike, so a failed offer does not leave the button
    // disabled.
    void shareLink(link, title).finally(() => setSharing(false));
  };
  return (
    <Touchable
      onPress={press}
      disabled={disabled}
      style={[styles.button, disabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel="Compartilhar"
      accessibilityState={{ disabled }}
    >
      <MaterialCommunityIcons name="share-variant" size={iconSizes.xs} color={colors.text} />
      <Text style={styles.text}>Compartilhar</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    minHeight: sizes.touchTarget,
    paddingHorizontal: space.lg,
    marginBottom: space.sm,
    borderRadius: roundEnds(sizes.touchTarget),
    backgroundColor: colors.darkButton,
  },
  disabled: { opacity: 0.5 },
  text: { color: colors.text, fontSize: fontSizes.small, marginLeft: space.xs },
});
