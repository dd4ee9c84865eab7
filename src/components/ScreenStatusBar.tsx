import { useIsFocused } from '@react-navigation/native';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';

/**
 * The status bar's style while this screen is on top. Screens beneath stay mounted in the
 * stack, so the style must go when the screen loses focus: the root's light style then holds.
 */
export function ScreenStatusBar({ style }: { style: StatusBarStyle }) {
  return useIsFocused() ? <StatusBar style={style} /> : null;
}
