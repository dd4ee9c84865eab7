/*
 * Checks the phone's pickImage against a mocked expo-image-picker: which options it passes, how it
 * turns the answer into a picked image and when it gives null. The mocks are reset before each
 * case, so a case sets the answers it depends on.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from '../pickImage';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const asset = { uri: 'file:///cache/crop.jpg', width: 300, height: 400, mimeType: 'image/jpeg' };
const granted = (yes: boolean) => ({ granted: yes }) as ImagePicker.PermissionResponse;

beforeEach(() => jest.resetAllMocks());

describe('pickImage on the phone', () => {
  it.each([
    ['library', 'launchImageLibraryAsync'],
    ['camera', 'launchCameraAsync'],
  ] as const)(
    'opens the %s with a 3:4 crop and hands on the cropped file',
    async (from, launch) => {
      // Granted beforehand so that the camera row gets past its permission check.
      picker.requestCameraPermissionsAsync.mockResolvedValue(granted(true));
      picker[launch].mockResolvedValue({ canceled: false, assets: [asset as never] });
      // The asset's uri comes back as path and its mimeType as mime; the sizes keep their names.
      await expect(pickImage(from)).resolves.toEqual({
        path: asset.uri,
        width: 300,
        height: 400,
        mime: 'image/jpeg',
      });
      expect(picker[launch]).toHaveBeenCalledWith(
        expect.objectContaining({
          allowsEditing: true,
          aspect: [300, 400],
          mediaTypes: ['images'],
        }),
      );
    },
  );

  it('gives nothing for a cancel, or for the camera without permission', async () => {
    // A cancelled pick has null assets, so the canceled flag must be tested before the first asset
    // is read.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImage('library')).resolves.toBeNull();

    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted(false));
    await expect(pickImage('camera')).resolves.toBeNull();
    // A refusal has to stop the pick before the camera is launched.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
