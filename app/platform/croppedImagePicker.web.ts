import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import {
  cropToSize,
  type CroppedImage,
  type CropSource,
  type OutputSize,
} from './croppedImagePickerFrame';

export type { CroppedImage, CropSource, OutputSize } from './croppedImagePickerFrame';

/**
 * The browser's file chooser (asking for the camera where the browser offers one) has no crop
 * editor: the centre of the chosen picture is cut to the output's aspect ratio and scaled to the
 * output size. Undefined when the user cancels.
 */
export async function pickCroppedImage(
  source: CropSource,
  size: OutputSize,
  /** Called when a picture came back and the cutting begins (the slow part). */
  onCropStart?: () => void,
): Promise<CroppedImage | undefined> {
  const options = { mediaTypes: ['images' as const] };
  const result =
    source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  onCropStart?.();
  return cropToSize(asset.uri, asset.width, asset.height, size);
}
