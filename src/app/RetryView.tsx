import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/components/Touchable';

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
    backgroundColor: '#0b1033',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: { color: '#fff', fontSize: 16, marginBottom: 16, textAlign: 'center' },
  button: {
    backgroundColor: '#FFA500',
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
});
