/*
 * Asks for the permission, opens the camera or the album, and turns the returned assets into
 * `PickedMedia`. A refusal and a cancelled picker both end as an empty list, while errors from the
 * permission request or the picker reject the promise.
 */
import * as ImagePicker from 'expo-image-picker';

import { showToast } from './dialogs';
import type { MediaPickerOptions, PickedMedia } from './mediaPicker';

export type PickerSource = 'camera' | 'library';

const QUALITY = {
  low: ImagePicker.UIImagePickerControllerQualityType.Low,
  medium: ImagePicker.UIImagePickerControllerQualityType.Medium,
  high: ImagePicker.UIImagePickerControllerQualityType.High,
} as const;

/**
 * Optional settings are left out when the caller gave none, so the picker's own defaults apply. A
 * limit of 7 adds multiple selection for photos from the library; for the camera, for videos or
 * with a limit of 1 it adds nothing.
 */
function pickerOptions(
  source: PickerSource,
  options: MediaPickerOptions,
): ImagePicker.ImagePickerOptions {
  const photo = options.mediaType === 'photo';
  const limit = options.selectionLimit ?? 1;
  return {
    mediaTypes: photo ? ['images'] : ['videos'],
    base64: photo,
    ...(source === 'library' && photo && limit > 1
      ? { allowsMultipleSelection: true, selectionLimit: limit, orderedSelection: true }
      : {}),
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

/** Opens the phone's camera or album through expo-image-picker; the picks in the user's order. */
export async function launchPicker(
  source: PickerSource,
  options: MediaPickerOptions,
): Promise<PickedMedia[]> {
  if (!(await allowed(source))) {
    // The toast is the only sign of a refusal, since the empty list looks the same as cancelling.
    if (options.permissionDeniedText) showToast(options.permissionDeniedText, { kind: 'fail' });
    return [];
  }
  const settings = pickerOptions(source, options);
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(settings)
      : await ImagePicker.launchImageLibraryAsync(settings);
  if (result.canceled) return [];
  return (result.assets ?? []).map((asset) => ({
    type: options.mediaType,
    uri: asset.uri,
    path: asset.uri.replace(/^file:\/\//, ''),
    ...(asset.base64 ? { base64: asset.base64 } : {}),
  }));
}
