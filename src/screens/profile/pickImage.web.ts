import * as ImagePicker from 'expo-image-picker';

import { CROP_HEIGHT, CROP_WIDTH, coverRect } from './cropCover';
import type { PickedImage, PictureSource } from './pickedImage';

const made = new Set<string>();

async function load(uri: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  return image;
}

/** The picture cut to 300 × 400, cover and centred, as a JPEG. */
async function cropToCover(uri: string): Promise<Blob> {
  const image = await load(uri);
  const rect = coverRect(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = CROP_WIDTH;
  canvas.height = CROP_HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, CROP_WIDTH, CROP_HEIGHT);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('canvas gave no picture'))),
      'image/jpeg',
      0.92,
    ),
  );
}

/**
 * The browser's file picker cannot crop: the chosen picture is cropped here before it is shown.
 * Resolves null when the user closes the picker without a file.
 */
export async function pickImage(from: PictureSource): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
  const result =
    from === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  try {
    const path = URL.createObjectURL(await cropToCover(asset.uri));
    made.add(path);
    return { path, width: CROP_WIDTH, height: CROP_HEIGHT, mime: 'image/jpeg' };
  } finally {
    URL.revokeObjectURL(asset.uri);
  }
}

/** Frees a cropped picture once nothing shows it. */
export function releasePicked(path: string): void {
  if (made.delete(path)) URL.revokeObjectURL(path);
}
