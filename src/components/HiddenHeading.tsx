import { StyleSheet, Text } from 'react-native';

/** The level-1 heading of a screen that draws no title of its own: there for screen readers. */
export function HiddenHeading({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
