import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/**
 * What asking for the device position came to: a position, a refused permission, a failed
 * permission request, or a location-service error.
 */
export type PositionOutcome =
  | { kind: 'position'; position: DevicePosition }
  | { kind: 'denied' }
  | { kind: 'permission-error' }
  | { kind: 'unavailable' };

async function askAndroidPermission(): Promise<PositionOutcome | null> {
  try {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      {
        title: 'Location Access Required',
        message: 'This App needs to Access your location',
        buttonPositive: 'OK',
      },
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED ? null : { kind: 'denied' };
  } catch {
    return { kind: 'permission-error' };
  }
}

/** The device's current position; on Android after the fine-location permission prompt. */
export async function getDevicePosition(): Promise<PositionOutcome> {
  if (Platform.OS === 'android') {
    const refusal = await askAndroidPermission();
    if (refusal) return refusal;
  }
  try {
    if (Platform.OS !== 'android') {
      // The location service asks the user itself the first time; a refusal is its error.
      await Location.requestForegroundPermissionsAsync();
    }
    const { coords } = await Location.getCurrentPositionAsync();
    return {
      kind: 'position',
      position: { latitude: coords.latitude, longitude: coords.longitude },
    };
  } catch {
    return { kind: 'unavailable' };
  }
}
