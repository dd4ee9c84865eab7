import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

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
  const clock = useRef<View>(null);
  const menu = useRef<View>(null);
  const close = () => setOpen(false);
  useMenuKeyboard(open, close, menu, clock);
  const choose = (minutes: number | null) => {
    if (minutes === null) timer.cancel();
    else timer.set(minutes, onStop);
    setOpen(false);
  };
  const shownLeft = left !== null ? `Desliga em ${formatLeft(left)}` : null;
  return (
    <View style={styles.box}>
      <Touchable
        ref={clock}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.clock}
        accessibilityRole="button"
        // The time left is what the button says once set, to the ear as to the eye.
        accessibilityLabel={shownLeft ?? 'Desligar em'}
        accessibilityState={{ expanded: open }}
      >
        <MaterialCommunityIcons name="timer-outline" size={iconSizes.sm} color={colors.text} />
        {shownLeft !== null ? (
          <Text style={styles.left} testID="sleep-left">
            {shownLeft}
          </Text>
        ) : null}
      </Touchable>
      {/* Over the screen, in the middle of the window: every choice in view on any screen size,
          wherever the button has been scrolled to. */}
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.layer}>
          <Touchable
            style={StyleSheet.absoluteFill}
            onPress={close}
            focusable={false}
            accessibilityLabel="Fechar"
            aria-hidden
          />
          <View
            ref={menu}
            style={styles.menu}
            testID="sleep-menu"
            role="dialog"
            aria-label="Desligar em"
          >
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
            <Touchable
              onPress={() => choose(null)}
              style={styles.choice}
              accessibilityRole="button"
            >
              <Text style={styles.choiceText}>Desativar</Text>
            </Touchable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Web keyboards: the open menu takes the focus on its first choice, Escape closes it, and the
 * focus goes back to the button.
 */
function useMenuKeyboard(
  open: boolean,
  close: () => void,
  menu: RefObject<View | null>,
  button: RefObject<View | null>,
) {
  const onEscape = useEffectEvent(close);
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    const element = () => menu.current as unknown as HTMLElement | null;
    const opener = button.current as unknown as HTMLElement | null;
    // The modal mounts its layer after this render.
    const frame = requestAnimationFrame(() => {
      element()?.querySelector<HTMLElement>('[role="button"]')?.focus();
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      opener?.focus();
    };
  }, [open, menu, button]);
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
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.sheetScrim,
  },
  menu: {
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
