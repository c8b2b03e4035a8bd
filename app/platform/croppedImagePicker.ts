import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import {
  cropToSize,
  type CroppedImage,
  type CropSource,
  type OutputSize,
} from './croppedImagePickerFrame';

export type { CroppedImage, CropSource, OutputSize } from './croppedImagePickerFrame';

/**
 * Takes a photo or picks one from the album, lets the user crop it in the platform's editor
 * (Android keeps the output's aspect ratio; iOS offers a square) and then cuts the centre to the
 * exact output size. Undefined when the user cancels or refuses the camera.
 */
export async function pickCroppedImage(
  source: CropSource,
  size: OutputSize,
  /** Called when a picture came back and the cutting begins (the slow part). */
  onCropStart?: () => void,
): Promise<CroppedImage | undefined> {
  const options: ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [size.width, size.height],
    quality: 1,
  };
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return undefined;
  }
  const result =
    source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  onCropStart?.();
  return cropToSize(asset.uri, asset.width, asset.height, size);
}
