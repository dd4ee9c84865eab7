/** What the avatar hands its owner after a pick. */
export interface PickedImage {
  /** Where the cropped picture is: a local file natively, an object URL on the web. */
  path: string;
  width: number;
  height: number;
  mime?: string;
}

export type PictureSource = 'library' | 'camera';
