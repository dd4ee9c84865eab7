/** The picture size the avatar picker hands on: 300 wide by 400 high. */
export const CROP_WIDTH = 300;
export const CROP_HEIGHT = 400;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The part of a `width` × `height` picture that covers the target size, centred: the largest
 * rectangle of the target's shape that fits, with equal margins cut on both sides.
 */
export function coverRect(
  width: number,
  height: number,
  targetWidth = CROP_WIDTH,
  targetHeight = CROP_HEIGHT,
): Rect {
  if (!(width > 0) || !(height > 0)) throw new Error('picture has no size');
  const scale = Math.max(targetWidth / width, targetHeight / height);
  const cropWidth = Math.min(width, targetWidth / scale);
  const cropHeight = Math.min(height, targetHeight / scale);
  return {
    x: (width - cropWidth) / 2,
    y: (height - cropHeight) / 2,
    width: cropWidth,
    height: cropHeight,
  };
}
