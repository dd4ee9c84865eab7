import { useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { radii } from '@/theme/sizes';

import { dismissAlert, escapeAlert, pressAlertButton, subscribeAlerts } from './alertQueue';
import type { AlertRequest } from './alertTypes';

/**
 * While an alert is open the keyboard stays in it: focus moves to its first button, Tab and
 * Shift+Tab go round its buttons, Escape acts as its cancel; on close focus goes back to where
 * it was.
 */
function useDialogKeyboard(alert: AlertRequest | undefined, dialog: RefObject<View | null>) {
  const id = alert?.id;
  useEffect(() => {
    if (id === undefined || typeof document === 'undefined') return;
    const before = document.activeElement as HTMLElement | null;
    const inDialog = () => [
      ...((dialog.current as unknown as HTMLElement | null)?.querySelectorAll<HTMLElement>(
        '[role="button"]',
      ) ?? []),
    ];
    inDialog()[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escapeAlert(id);
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = inDialog();
      if (stops.length === 0) return;
      event.preventDefault();
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at === -1 ? (event.shiftKey ? stops.length - 1 : 0) : at + step;
      stops[(next + stops.length) % stops.length].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before && before.isConnected) before.focus();
    };
  }, [id, dialog]);
}

/** The in-app dialog that stands in for the system alert on web: one alert at a time. */
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setAlerts), []);
  const alert = alerts[0];
  const dialog = useRef<View>(null);
  useDialogKeyboard(alert, dialog);
  if (!alert) return null;
  return (
    <View style={styles.backdrop}>
      {alert.cancelable ? (
        // Behind the dialog, so that only a tap outside it reaches this; the buttons stay the
        // way to it for keyboards and screen readers.
        <Pressable
          testID="alert-backdrop"
          onPress={() => dismissAlert(alert.id)}
          focusable={false}
          aria-hidden
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View
        ref={dialog}
        style={styles.dialog}
        role="alertdialog"
        aria-label={alert.title}
        aria-modal
      >
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${alert.id}-${index}`}
              role="button"
              onPress={() => pressAlertButton(alert.id, button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.dialogScrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: colors.card,
    borderRadius: radii.md,
    padding: space.xxl,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.textOnPage,
    marginBottom: space.sm,
  },
  message: { fontSize: fontSizes.dialog, color: colors.textOnPageSoft, marginBottom: space.sm },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: space.sm,
  },
  button: { paddingVertical: space.sm, paddingHorizontal: space.lg, borderRadius: radii.xxs },
  // As every touchable of the app (components/Touchable) dims while held.
  pressed: { opacity: 0.6 },
  buttonText: {
    fontSize: fontSizes.dialog,
    fontWeight: 'bold',
    color: colors.dialogButton,
    textTransform: 'uppercase',
  },
  cancelText: { fontWeight: 'normal' },
});
