import * as ImagePicker from 'expo-image-picker';

import { showToast } from './dialogs';
import type { MediaPickerOptions, PickedMedia } from './mediaPicker';

export type PickerSource = 'camera' | 'library';

const QUALITY = {
  low: ImagePicker.UIImagePickerControllerQualityType.Low,
  medium: ImagePicker.UIImagePickerControllerQualityType.Medium,
  high: ImagePicker.UIImagePickerControllerQualityType.High,
} as const;

function pickerOptions(options: MediaPickerOptions): ImagePicker.ImagePickerOptions {
  const photo = options.mediaType === 'photo';
  return {
    mediaTypes: photo ? ['images'] : ['videos'],
    base64: photo,
    ...(options.videoQuality ? { videoQuality: QUALITY[options.videoQuality] } : {}),
    ...(options.cameraType
      ? {
          cameraType:
            options.cameraType === 'front'
              ? ImagePicker.CameraType.front
              : ImagePicker.CameraType.back,
        }
      : {}),
  };
}

async function allowed(source: PickerSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** Opens the phone's camera or album through expo-image-picker. */
export async function launchPicker(
  source: PickerSource,
  options: MediaPickerOptions,
): Promise<PickedMedia | undefined> {
  if (!(await allowed(source))) {
    if (options.permissionDeniedText) showToast(options.permissionDeniedText, { kind: 'fail' });
    return undefined;
  }
  const settings = pickerOptions(options);
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(settings)
      : await ImagePicker.launchImageLibraryAsync(settings);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  return {
    type: options.mediaType,
    uri: asset.uri,
    path: asset.uri.replace(/^file:\/\//, ''),
    ...(asset.base64 ? { base64: asset.base64 } : {}),
  };
}
