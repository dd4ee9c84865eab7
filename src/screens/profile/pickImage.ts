import * as ImagePicker from 'expo-image-picker';

import { logDebug } from '@/lib/log';

import { CROP_HEIGHT, CROP_WIDTH } from './cropCover';
import type { PickedImage, PictureSource } from './pickedImage';

/**
 * Opens the system's gallery or camera with its crop screen at 300 × 400 (3:4). Resolves null
 * when the user cancels or the camera is not allowed.
 */
export async function pickImage(from: PictureSource): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [CROP_WIDTH, CROP_HEIGHT],
    quality: 1,
  };
  if (from === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      logDebug('camera permission refused');
      return null;
    }
  }
  const result =
    from === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { path: asset.uri, width: asset.width, height: asset.height, mime: asset.mimeType };
}

/** Files of the picker belong to the system's cache; nothing to release. */
export function releasePicked(_path: string): void {}
