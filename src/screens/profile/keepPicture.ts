import { File, Paths } from 'expo-file-system';

import { PICTURE_NAME } from './cameraCapture';

/**
 * Moves the camera's temporary file to "meuPerfil.jpg" in the app's own files directory
 * (Paths.document), replacing an earlier picture. A failed move leaves the temporary file.
 */
export async function keepPicture(uri: string): Promise<string> {
  const target = new File(Paths.document, PICTURE_NAME);
  await new File(uri).move(target, { overwrite: true });
  return target.uri;
}
