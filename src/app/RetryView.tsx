/*
 * Draws a centred failure message with one button beneath it and holds no state: the text comes in
 * as a prop and a press goes straight to onRetry. What a retry means is up to the caller, which
 * must also stop rendering this view itself, as BackendGate does by clearing its failure and
 * LoadBoundary by resetting its failed flag.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/components/Touchable';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { radii } from '@/theme/sizes';

/** A failure on the app's dark ground, with the button that tries again. */
export function RetryView({ message, onRetry }: { message: string; onRetry(): void }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{message}</Text>
      <Touchable onPress={onRetry} style={styles.button} accessibilityRole="button">
        <Text style={styles.buttonText}>Tentar novamente</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.ground,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.retryPadding,
  },
  text: {
    color: colors.text,
    fontSize: fontSizes.regular,
    marginBottom: space.xl,
    textAlign: 'center',
  },
  button: {
    backgroundColor: colors.accent,
    borderRadius: radii.sm,
    paddingVertical: space.lg,
    paddingHorizontal: space.xxl,
  },
  buttonText: { color: colors.text, fontWeight: 'bold', fontSize: fontSizes.regular },
});
