import { PermissionsAndroid, Platform } from 'react-native';

/** Asks Android in one request for storage, fine location and the camera; the answer is not used. */
export async function requestMultiplePermission(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    await PermissionsAndroid.requestMultiple([
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      PermissionsAndroid.PERMISSIONS.CAMERA,
    ]);
  } catch (error) {
    console.log('[permissions] request failed', String(error));
  }
}
