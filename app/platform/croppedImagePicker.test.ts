/*
 * Tests the way from picking a picture to the finished cover, with Expo's picker and manipulator
 * mocked so that no real image is read. The crop rectangle is checked as plain arithmetic, the
 * cutting through a fake context that logs its steps, and the picking through the whole chain,
 * including the cases where it stops early. All of them use the same 600 by 400 output size.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickCroppedImage } from './croppedImagePicker';
import { centredCrop, cropToSize, type CropSource } from './croppedImagePickerFrame';

// Jest's Babel transform lifts these mock calls above the imports, so the tested modules receive
// the fakes when they load.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const COVER = { width: 600, height: 400 };

describe('centredCrop', () => {
  // The output ratio is 600 / 400 = 1.5. A 1200x600 picture has ratio 2, so its width is cut to
  // 600 * 1.5 = 900, starting at (1200 - 900) / 2 = 150. The 1000x1000 square is cut in height:
  // 1000 / 1.5 rounds to 667, and the offset 166.5 is floored to 166.
  it.each([
    [
      'a wide picture loses its sides',
      1200,
      600,
      { originX: 150, originY: 0, width: 900, height: 600 },
    ],
    [
      'a tall picture loses top and bottom',
      3024,
      4032,
      { originX: 0, originY: 1008, width: 3024, height: 2016 },
    ],
    [
      'a picture of the right shape stays whole',
      1800,
      1200,
      { originX: 0, originY: 0, width: 1800, height: 1200 },
    ],
    ['a square', 1000, 1000, { originX: 0, originY: 166, width: 1000, height: 667 }],
  ])('%s', (_case, width, height, rect) => {
    expect(centredCrop(width, height, COVER)).toEqual(rect);
  });
});

describe('cropToSize', () => {
  /** A manipulation context that records its steps and renders a ref of the given size. */
  interface FakeContext {
    crop: (rect: object) => FakeContext;
    resize: (to: { width: number; height: number }) => FakeContext;
    renderAsync: () => Promise<object>;
  }
  // The size is what the rendered picture reports. It matters only when the picture is measured
  // first; the final result takes its size from the saved file. The steps return the context
  // itself so that calls can be chained.
  function context(steps: string[], size = { width: 0, height: 0 }): FakeContext {
    const ctx: FakeContext = {
      crop: jest.fn((rect: object) => (steps.push(`crop ${JSON.stringify(rect)}`), ctx)),
      resize: jest.fn(
        (to: { width: number; height: number }) => (
          steps.push(`resize ${to.width}x${to.height}`),
          ctx
        ),
      ),
      renderAsync: jest.fn(async () => ({
        ...size,
        saveAsync: jest.fn(async (options: { format: string }) => {
          steps.push(`save ${options.format}`);
          return { uri: 'file:///out.jpg', width: 600, height: 400 };
        }),
      })),
    };
    return ctx;
  }

  // The reset also drops queued one-time return values, so none can leak into the next test.
  beforeEach(() => jest.mocked(ImageManipulator.manipulate).mockReset());

  it('cuts the centre and scales it to the output size, as JPEG', async () => {
    const steps: string[] = [];
    jest.mocked(ImageManipulator.manipulate).mockReturnValue(context(steps) as never);
    const result = await cropToSize('file:///in.png', 1200, 600, COVER);
    // The crop has to come before the resize, because its rectangle is in pixels of the source
    // picture.
    expect(steps).toEqual([
      'crop {"originX":150,"originY":0,"width":900,"height":600}',
      'resize 600x400',
      'save jpeg',
    ]);
    expect(result).toEqual({
      uri: 'file:///out.jpg',
      path: 'file:///out.jpg',
      width: 600,
      height: 400,
    });
  });

  it('measures the picture first when the picker gave no size', async () => {
    const steps: string[] = [];
    // A size of 0 makes the code render the picture once to measure it. That first context gets a
    // throwaway log; the second one does the cutting.
    jest
      .mocked(ImageManipulator.manipulate)
      .mockReturnValueOnce(context([], { width: 400, height: 800 }) as never)
      .mockReturnValueOnce(context(steps) as never);
    await cropToSize('file:///in.png', 0, 0, COVER);
    // For 400x800 the height is 400 / 1.5, rounded to 267, and the offset (800 - 267) / 2 = 266.5
    // is floored to 266.
    expect(steps[0]).toBe('crop {"originX":0,"originY":266,"width":400,"height":267}');
  });
});

describe('pickCroppedImage', () => {
  const asset = { uri: 'file:///picked.jpg', width: 1200, height: 600 };
  const crops: object[] = [];

  beforeEach(() => {
    jest.mocked(ImagePicker.launchCameraAsync).mockReset();
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockReset();
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockReset();
    crops.length = 0;
    // Logs only the crop rectangles; the other steps just keep the chain going.
    const ctx = {
      crop: (rect: object) => (crops.push(rect), ctx),
      resize: () => ctx,
      renderAsync: async () => ({
        saveAsync: async () => ({ uri: 'file:///cover.jpg', width: 600, height: 400 }),
      }),
    };
    jest
      .mocked(ImageManipulator.manipulate)
      .mockReset()
      .mockReturnValue(ctx as never);
  });

  it.each<[CropSource, () => jest.Mock]>([
    ['camera', () => jest.mocked(ImagePicker.launchCameraAsync)],
    ['album', () => jest.mocked(ImagePicker.launchImageLibraryAsync)],
  ])(
    'opens the %s with the crop editor at the cover ratio, then cuts it',
    async (source, launch) => {
      // Matters only for the camera, as the album is opened without asking for permission.
      jest
        .mocked(ImagePicker.requestCameraPermissionsAsync)
        .mockResolvedValue({ granted: true } as never);
      launch().mockResolvedValue({ canceled: false, assets: [asset] });
      const onCropStart = jest.fn();

      await expect(pickCroppedImage(source, COVER, onCropStart)).resolves.toEqual({
        uri: 'file:///cover.jpg',
        path: 'file:///cover.jpg',
        width: 600,
        height: 400,
      });
      expect(launch()).toHaveBeenCalledWith(
        expect.objectContaining({
          mediaTypes: ['images'],
          allowsEditing: true,
          aspect: [600, 400],
        }),
      );
      expect(onCropStart).toHaveBeenCalledTimes(1);
      expect(ImageManipulator.manipulate).toHaveBeenCalledWith(asset.uri);
      // The picture that comes back from the editor is still cut: this one is 1200x600, so 150
      // pixels go from each side.
      expect(crops).toEqual([{ originX: 150, originY: 0, width: 900, height: 600 }]);
    },
  );

  it('gives nothing and cuts nothing when the user cancels inside the picker', async () => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue({ canceled: true, assets: null });
    const onCropStart = jest.fn();
    await expect(pickCroppedImage('album', COVER, onCropStart)).resolves.toBeUndefined();
    // A cancelled pick returns before the callback, so a caller never sees the slow part begin
    // without a picture.
    expect(onCropStart).not.toHaveBeenCalled();
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('does not open the camera when its permission is refused', async () => {
    jest
      .mocked(ImagePicker.requestCameraPermissionsAsync)
      .mockResolvedValue({ granted: false } as never);
    await expect(pickCroppedImage('camera', COVER)).resolves.toBeUndefined();
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
