import { logDebug, logFailure } from '@/lib/log';

export const PICTURE_NAME = 'meuPerfil.jpg';

export interface CameraLike {
  takePictureAsync(options?: { imageType?: 'jpg' | 'png' }): Promise<{ uri: string } | undefined>;
}

/** Moves a captured picture to its one file and resolves with the new path. */
export type KeepPicture = (uri: string) => Promise<string>;

// On the web the location is the picture itself as a data URL: log its kind, not its bytes.
const describeLocation = (uri: string) =>
  uri.startsWith('data:') ? `${uri.slice(0, Math.max(0, uri.indexOf(',')))},…` : uri;

/**
 * The "Foto" action: takes a picture and keeps it under one name. Presses queue up, so two
 * pictures in a row land in order, the second replacing the first. Failures are logged and
 * change nothing.
 */
export function createCapture(keep: KeepPicture) {
  let queue: Promise<void> = Promise.resolve();

  const once = async (view: CameraLike | null) => {
    if (!view) {
      logDebug('camera not ready');
      return;
    }
    let uri: string;
    try {
      const picture = await view.takePictureAsync({ imageType: 'jpg' });
      if (!picture?.uri) throw new Error('camera gave no picture');
      uri = picture.uri;
    } catch (error) {
      logFailure('picture capture', error);
      return;
    }
    const from = describeLocation(uri);
    logDebug(from);
    try {
      const path = await keep(uri);
      logDebug(`Imagem movida ${from} -- para -- ${path}`);
    } catch (error) {
      logFailure('picture move', error);
    }
  };

  /** Takes a picture with the camera shown at the time of the press. */
  return (camera: CameraLike | null): Promise<void> => {
    queue = queue.then(() => once(camera));
    return queue;
  };
}
