import * as ScreenOrientation from 'expo-screen-orientation';

import { logFailure } from '@/lib/log';

/** Locks the display to portrait; where that is unsupported (most browsers) it only logs. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    logFailure('orientation lock', error);
  }
}
