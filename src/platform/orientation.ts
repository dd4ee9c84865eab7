import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the display to portrait; where that is unsupported (most browsers) it only logs. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    console.log('orientation lock unavailable:', (error as Error)?.message ?? error);
  }
}
