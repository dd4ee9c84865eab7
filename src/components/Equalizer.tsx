/*
 * Animates bars by scaling full-height views, so the layout never changes while they move. Each
 * bar has its own animated value, which an effect loops from mount to unmount. React renders
 * nothing per frame, because the values drive the transforms directly.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { space } from '@/theme/spacing';
import { radii, sizes } from '@/theme/sizes';

const BARS = [0, 1, 2];

/** The players' small looping animation: three bars that rise and fall; 20 wide, 25 high. */
export function Equalizer() {
  // Created once and kept across renders; 0.3 is also where each loop ends, so repeats do not
  // jump.
  const [values] = useState(() => BARS.map(() => new Animated.Value(0.3)));
  useEffect(() => {
    // Each half takes 350, 470 or 590 ms, so full cycles of 700, 940 and 1180 ms keep the bars out
    // of step.
    const loops = values.map((value, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(value, {
            toValue: 1,
            duration: 350 + i * 120,
            easing: Easing.inOut(Easing.quad),
            useNativeDriver: true,
          }),
          Animated.timing(value, {
            toValue: 0.3,
            duration: 350 + i * 120,
            easing: Easing.inOut(Easing.quad),
            useNativeDriver: true,
          }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [values]);

  return (
    <View style={styles.box} role="img" aria-label="Tocando">
      {values.map((value, i) => (
        <Animated.View key={i} style={[styles.bar, { transform: [{ scaleY: value }] }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...sizes.equalizer, flexDirection: 'row', alignItems: 'flex-end', gap: space.xxxs },
  bar: {
    flex: 1,
    height: sizes.equalizer.height,
    backgroundColor: colors.text,
    borderRadius: radii.xxxs,
    transformOrigin: 'bottom',
  },
});
