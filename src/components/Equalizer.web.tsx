import { StyleSheet, View } from 'react-native';

import { useOnScreen } from '@/platform/onScreen';
import { colors } from '@/theme/colors';
import { space } from '@/theme/spacing';
import { radii, sizes } from '@/theme/sizes';

// On web a CSS animation of the bars' transform, which the browser runs off the page's thread;
// paused while out of sight (scrolled away, under another screen).
const rise = [
  {
    '0%': { transform: 'scaleY(0.3)' },
    '50%': { transform: 'scaleY(1)' },
    '100%': { transform: 'scaleY(0.3)' },
  },
];

/** The players' small looping animation: three bars that rise and fall; 20 wide, 25 high. */
export function Equalizer() {
  const { onScreen, ref } = useOnScreen();
  return (
    <View ref={ref} style={styles.box} role="img" aria-label="Tocando">
      {[0.7, 0.94, 1.18].map((seconds, i) => (
        <View
          key={i}
          style={[
            styles.bar,
            { animationDuration: `${seconds}s` } as object,
            !onScreen && (styles.paused as object),
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web passes it to the element's style
  paused: { animationPlayState: 'paused' } as object,
  box: { ...sizes.equalizer, flexDirection: 'row', alignItems: 'flex-end', gap: space.xxxs },
  bar: {
    flex: 1,
    height: sizes.equalizer.height,
    backgroundColor: colors.text,
    borderRadius: radii.xxxs,
    transformOrigin: 'bottom',
    // react-native-web's CSS animation styles
    ...({
      animationKeyframes: rise,
      animationIterationCount: 'infinite',
      animationTimingFunction: 'ease-in-out',
    } as object),
  },
});
