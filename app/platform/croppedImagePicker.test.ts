import { ImageManipulator } from 'expo-image-manipulator';

import { centredCrop, cropToSize } from './croppedImagePickerFrame';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const COVER = { width: 600, height: 400 };

describe('centredCrop', () => {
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

  beforeEach(() => jest.mocked(ImageManipulator.manipulate).mockReset());

  it('cuts the centre and scales it to the output size, as JPEG', async () => {
    const steps: string[] = [];
    jest.mocked(ImageManipulator.manipulate).mockReturnValue(context(steps) as never);
    const result = await cropToSize('file:///in.png', 1200, 600, COVER);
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
    jest
      .mocked(ImageManipulator.manipulate)
      .mockReturnValueOnce(context([], { width: 400, height: 800 }) as never)
      .mockReturnValueOnce(context(steps) as never);
    await cropToSize('file:///in.png', 0, 0, COVER);
    expect(steps[0]).toBe('crop {"originX":0,"originY":266,"width":400,"height":267}');
  });
});
