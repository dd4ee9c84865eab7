import { PICTURE_NAME } from './cameraCapture';

/**
 * Writes the picture to "meuPerfil.jpg" in the page's origin-private file system. The writer
 * replaces the file only when it closes, so a failure keeps the earlier picture whole.
 */
export async function keepPicture(uri: string): Promise<string> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.getDirectory) throw new Error('origin-private file system unavailable');
  const picture = await (await fetch(uri)).blob();
  const root = await storage.getDirectory();
  const handle = await root.getFileHandle(PICTURE_NAME, { create: true });
  const writer = await handle.createWritable();
  try {
    await writer.write(picture);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => {});
    throw error;
  }
  return `/${PICTURE_NAME}`;
}
