import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/components/Touchable';
import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import { useSleepTimer } from '@/playback';
import { formatLeft, SLEEP_MINUTES } from '@/playback/sleepTimer';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { iconSizes, radii, roundEnds, sizes } from '@/theme/sizes';

/**
 * The players' clock button: "Desligar em" with its choices, and the time left while set. The
 * timer belongs to the player, so it goes on when the screen is left; `onStop` is the screen's
 * own stop, which it runs at the end.
 */
export function SleepTimerControl({ onStop }: { onStop: () => Promise<void> | void }) {
  const { timer, left } = useSleepTimer();
  const [open, setOpen] = useState(false);
  const choose = (minutes: number | null) => {
    if (minutes === null) timer.cancel();
    else timer.set(minutes, onStop);
    setOpen(false);
  };
  return (
    <View style={styles.box}>
      <Touchable
        onPress={() => setOpen((shown) => !shown)}
        style={styles.clock}
        accessibilityRole="button"
        accessibilityLabel="Desligar em"
        accessibilityState={{ expanded: open }}
      >
        <MaterialCommunityIcons name="timer-outline" size={iconSizes.sm} color={colors.text} />
        {left !== null ? (
          <Text style={styles.left} testID="sleep-left">
            {`Desliga em ${formatLeft(left)}`}
          </Text>
        ) : null}
      </Touchable>
      {open ? (
        <View style={styles.menu} testID="sleep-menu">
          <Text style={styles.menuTitle} role="heading" aria-level={2}>
            Desligar em
          </Text>
          {SLEEP_MINUTES.map((minutes) => (
            <Touchable
              key={minutes}
              onPress={() => choose(minutes)}
              style={styles.choice}
              accessibilityRole="button"
            >
              <Text style={styles.choiceText}>{`${minutes} minutos`}</Text>
            </Touchable>
          ))}
          <Touchable onPress={() => choose(null)} style={styles.choice} accessibilityRole="button">
            <Text style={styles.choiceText}>Desativar</Text>
          </Touchable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginBottom: space.sm },
  clock: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.touchTarget,
    paddingHorizontal: space.lg,
    borderRadius: roundEnds(sizes.touchTarget),
    backgroundColor: colors.darkButton,
  },
  left: { color: colors.text, fontSize: fontSizes.small, marginLeft: space.xs },
  menu: {
    marginTop: space.xs,
    paddingVertical: space.xs,
    borderRadius: radii.lg,
    backgroundColor: colors.nowPlayingBar,
    minWidth: 180,
  },
  menuTitle: {
    color: colors.text,
    fontWeight: 'bold',
    fontSize: fontSizes.note,
    textAlign: 'center',
    marginBottom: space.xxs,
  },
  choice: { minHeight: 40, justifyContent: 'center', paddingHorizontal: space.xl },
  choiceText: { color: colors.text, fontSize: fontSizes.body, textAlign: 'center' },
});
