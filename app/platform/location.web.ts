/*
 * Turns the browser's callback-style geolocation into a promise that never rejects: refusal,
 * failure and a missing service all become `unavailable`.
 */
import type { PositionOutcome } from './location';

export type { DevicePosition, PositionOutcome } from './location';

/** The browser's current position; the browser asks the user for permission itself. */
export function getDevicePosition(): Promise<PositionOutcome> {
  return new Promise((resolve) => {
    // `typeof` comes first because reading an undeclared `navigator` would throw outside a
    // browser.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve({ kind: 'unavailable' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({
          kind: 'position',
          position: { latitude: coords.latitude, longitude: coords.longitude },
        }),
      () => resolve({ kind: 'unavailable' }),
    );
  });
}
