import { StyleSheet, Text } from 'react-native';

import { visuallyHidden } from '@/theme/visuallyHidden';

/** The level-1 heading of a screen that draws no title of its own: there for screen readers. */
export function HiddenHeading({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ hidden: visuallyHidden });
