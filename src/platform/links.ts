import { Linking } from 'react-native';

/** Asks the system to open the link; resolves false when nothing could open it. */
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
