/*
 * Checks `getDevicePosition` on both phone systems with the location module mocked and the Android
 * permission request spied on. Each test sets `Platform.OS`, queues the permission or position
 * answer it needs, then looks at the outcome and at which calls were made. Refusals and errors are
 * expected as resolved outcomes, not as rejections.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { getDevicePosition } from './location';

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted' })),
  getCurrentPositionAsync: jest.fn(() =>
    Promise.resolve({ coords: { latitude: 31.2, longitude: 121.4 } }),
  ),
}));

const request = jest.spyOn(PermissionsAndroid, 'request');
const position = Location.getCurrentPositionAsync as jest.Mock;
const originalOS = Platform.OS;
/**
 * Changes the shared `Platform` object in place: `getDevicePosition` reads `OS` on each call, so
 * it sees the new value without being loaded again.
 */
const onPlatform = (os: typeof Platform.OS) => Object.defineProperty(Platform, 'OS', { value: os });

afterEach(() => {
  onPlatform(originalOS);
  // Forgets recorded calls, which the `not.toHaveBeenCalled` checks rely on, but keeps the default
  // answers from the mock factory.
  jest.clearAllMocks();
});

describe('on Android', () => {
  beforeEach(() => onPlatform('android'));

  it('asks for fine location with the app title and message, then reads the position', async () => {
    request.mockResolvedValueOnce(PermissionsAndroid.RESULTS.GRANTED);
    await expect(getDevicePosition()).resolves.toEqual({
      kind: 'position',
      position: { latitude: 31.2, longitude: 121.4 },
    });
    expect(request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      expect.objectContaining({
        title: 'Location Access Required',
        message: 'This App needs to Access your location',
      }),
    );
  });

  // Two answers other than GRANTED give `denied`; only a rejected request gives
  // `permission-error`.
  it.each([
    ['refused', () => request.mockResolvedValueOnce(PermissionsAndroid.RESULTS.DENIED), 'denied'],
    ['refused for good', () => request.mockResolvedValueOnce('never_ask_again'), 'denied'],
    ['failing', () => request.mockRejectedValueOnce(new Error('no activity')), 'permission-error'],
  ])('a %s permission request reads no position', async (_, arrange, kind) => {
    arrange();
    await expect(getDevicePosition()).resolves.toEqual({ kind });
    expect(position).not.toHaveBeenCalled();
  });
});

describe('on iOS', () => {
  beforeEach(() => onPlatform('ios'));

  it('reads the position without the Android prompt', async () => {
    await expect(getDevicePosition()).resolves.toMatchObject({ kind: 'position' });
    expect(request).not.toHaveBeenCalled();
  });

  it('a location-service error gives no position', async () => {
    // Rejects one call only, so the default position is back for later tests.
    position.mockRejectedValueOnce(new Error('location off'));
    await expect(getDevicePosition()).resolves.toEqual({ kind: 'unavailable' });
  });
});
