import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

export type CropSource = 'camera' | 'album';

export interface OutputSize {
  width: number;
  height: number;
}

/** A picture cut to the output size: its local address (`uri`) and path, the same text. */
export interface CroppedImage {
  uri: string;
  path: string;
  width: number;
  height: number;
}

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The largest centred rectangle of the picture with the output's aspect ratio. */
export function centredCrop(width: number, height: number, size: OutputSize): CropRect {
  const ratio = size.width / size.height;
  if (width / height > ratio) {
    const cropWidth = Math.min(width, Math.round(height * ratio));
    return { originX: Math.floor((width - cropWidth) / 2), originY: 0, width: cropWidth, height };
  }
  const cropHeight = Math.min(height, Math.round(width / ratio));
  return { originX: 0, originY: Math.floor((height - cropHeight) / 2), width, height: cropHeight };
}

/**
 * Cuts the centre of the picture at `uri` to the output's aspect ratio and scales it to the
 * output size, as a JPEG file. `width` and `height` are the picture's own size when known.
 */
export async function cropToSize(
  uri: string,
  width: number,
  height: number,
  size: OutputSize,
): Promise<CroppedImage> {
  let source: string | ImageRef = uri;
  if (!(width > 0 && height > 0)) {
    const probe = await ImageManipulator.manipulate(uri).renderAsync();
    ({ width, height } = probe);
    source = probe;
  }
  const image = await ImageManipulator.manipulate(source)
    .crop(centredCrop(width, height, size))
    .resize({ width: size.width, height: size.height })
    .renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  return { uri: saved.uri, path: saved.uri, width: saved.width, height: saved.height };
}
