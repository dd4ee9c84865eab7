import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { visuallyHidden } from '@/theme/visuallyHidden';

import { onAnnouncement } from './announce';

/**
 * The app's one polite live region (web): present from the start, out of sight, so that a
 * screen reader reads each message put into it. The same message twice is read twice: the
 * region is emptied first.
 */
export function LiveRegion() {
  const [message, setMessage] = useState('');
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = onAnnouncement((next) => {
      setMessage('');
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => setMessage(next), 50);
    });
    return () => {
      off();
      if (timer) clearTimeout(timer);
    };
  }, []);
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.hidden} aria-live="polite" aria-atomic testID="live-region">
      <Text>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ hidden: visuallyHidden });
