/*
 * Drives `pickMedia` and `pickMediaList` through the real launch code, with only the action sheet
 * and the native picker calls mocked. A test chooses a sheet index, which stands for the user's
 * tap, and then checks the picks returned or the settings handed to the picker. Before each test
 * permissions are granted and both launchers return one asset, so a test arranges only what
 * differs.
 */
import * as ImagePicker from 'expo-image-picker';

import { showActionSheet } from './dialogs';
import { pickMedia, pickMediaList, type MediaPickerOptions } from './mediaPicker';

jest.mock('./dialogs', () => ({ showActionSheet: jest.fn() }));
// The real module is spread in first because the launch code reads its quality and camera enums;
// only the calls that would reach the device are replaced.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const PHOTO: MediaPickerOptions = {
  title: '选取图片',
  takeButtonTitle: '拍照',
  libraryButtonTitle: '从相册选取',
  cancelButtonTitle: '取消',
  mediaType: 'photo',
};
const VIDEO: MediaPickerOptions = {
  ...PHOTO,
  title: '选取视频',
  takeButtonTitle: '录像',
  mediaType: 'video',
  cameraType: 'back',
  videoQuality: 'medium',
};

/** Picks with the sheet answered by `choice`. */
function pickWith(options: MediaPickerOptions, choice: number) {
  // Answers the sheet synchronously and for one call only, so a choice can't carry over to the
  // next pick.
  jest.mocked(showActionSheet).mockImplementationOnce((_sheet, onSelect) => onSelect(choice));
  return pickMedia(options);
}

const asset = { uri: 'file:///data/cache/images/a.jpg', base64: 'QUJD', width: 4, height: 3 };

// Clearing forgets calls but not answers set with `mockResolvedValue`, so the defaults are set
// again here; otherwise a cancelled or refused case would leak into later tests.
beforeEach(() => {
  jest.clearAllMocks();
  for (const ask of [
    ImagePicker.requestCameraPermissionsAsync,
    ImagePicker.requestMediaLibraryPermissionsAsync,
  ]) {
    jest.mocked(ask).mockResolvedValue({ granted: true } as never);
  }
  for (const launch of [ImagePicker.launchCameraAsync, ImagePicker.launchImageLibraryAsync]) {
    jest.mocked(launch).mockResolvedValue({ canceled: false, assets: [asset] } as never);
  }
});

describe('pickMedia', () => {
  // Index 2 is cancel, so no launcher runs and only the sheet's contents matter.
  it('offers the camera and the album under the caller’s title, cancel last', async () => {
    await pickWith(PHOTO, 2);
    expect(jest.mocked(showActionSheet).mock.calls[0][0]).toEqual({
      title: '选取图片',
      options: ['拍照', '从相册选取', '取消'],
      cancelButtonIndex: 2,
    });
  });

  it.each([
    ['the camera', 0, ImagePicker.launchCameraAsync],
    ['the album', 1, ImagePicker.launchImageLibraryAsync],
  ])('takes a photo with its Base64 data from %s', async (_source, choice, launcher) => {
    await expect(pickWith(PHOTO, choice)).resolves.toEqual({
      type: 'photo',
      uri: 'file:///data/cache/images/a.jpg',
      path: '/data/cache/images/a.jpg',
      base64: 'QUJD',
    });
    // The match is exact: `pickMedia` forces a limit of 1, so no multiple-selection settings may
    // appear.
    expect(launcher).toHaveBeenCalledWith({ mediaTypes: ['images'], base64: true });
  });

  // Base64 data is asked for with photos only, hence `false` here.
  it('records video with the back camera at medium quality', async () => {
    await pickWith(VIDEO, 0);
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['videos'],
      base64: false,
      videoQuality: ImagePicker.UIImagePickerControllerQualityType.Medium,
      cameraType: ImagePicker.CameraType.back,
    });
  });

  it.each([
    ['the sheet is cancelled', () => undefined, 2],
    [
      'the picker is cancelled',
      () =>
        jest
          .mocked(ImagePicker.launchImageLibraryAsync)
          .mockResolvedValue({ canceled: true, assets: null } as never),
      1,
    ],
    [
      'the camera is not allowed',
      () =>
        jest
          .mocked(ImagePicker.requestCameraPermissionsAsync)
          .mockResolvedValue({ granted: false } as never),
      0,
    ],
  ])('gives nothing when %s', async (_case, arrange, choice) => {
    // Must come before `pickWith`, since the sheet answers at once and the permission request
    // starts within that same call.
    arrange();
    await expect(pickWith(PHOTO, choice)).resolves.toBeUndefined();
  });

  it('lets the album hand over several photos, in the order chosen; the camera one', async () => {
    const second = { ...asset, uri: 'file:///data/cache/images/b.jpg', base64: 'REVG' };
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue({ canceled: false, assets: [asset, second] } as never);
    jest.mocked(showActionSheet).mockImplementationOnce((_sheet, onSelect) => onSelect(1));
    const picks = await pickMediaList({ ...PHOTO, selectionLimit: 7 });
    expect(picks.map((pick) => pick.path)).toEqual([
      '/data/cache/images/a.jpg',
      '/data/cache/images/b.jpg',
    ]);
    // A limit of 7 reaches the album together with multiple selection.
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 7 }),
    );

    // The same limit of 7 with the camera must add nothing to the settings, as the exact match
    // below shows.
    jest.mocked(showActionSheet).mockImplementationOnce((_sheet, onSelect) => onSelect(0));
    await pickMediaList({ ...PHOTO, selectionLimit: 7 });
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      base64: true,
    });
  });

  // Unlike cancelling or a refused permission, a picker error reaches the caller as a rejection.
  it('fails when the picker fails', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValue(new Error('broken'));
    await expect(pickWith(PHOTO, 1)).rejects.toThrow('broken');
  });
});
