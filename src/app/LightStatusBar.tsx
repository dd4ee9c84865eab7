import { StatusBar } from 'expo-status-bar';

/** Light icons over the dark screens; a screen on a light ground sets its own. */
export function LightStatusBar() {
  return <StatusBar style="light" />;
}
