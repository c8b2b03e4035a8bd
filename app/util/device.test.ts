/*
 * Checks isIphoneX for pairs of platform and window size. The function reads both at the time of
 * the call, so shape has to run first.
 */
import { Dimensions, Platform } from 'react-native';

import { isIphoneX } from './device';

function shape(os: 'ios' | 'android', width: number, height: number) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 3, fontScale: 1 });
}

// Puts back the replaced platform as well as the spied window size, so no row leaks into later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('isIphoneX', () => {
  // The Android row repeats the first row's size, so only the platform can make it false.
  it.each<['ios' | 'android', number, number, boolean]>([
    ['ios', 375, 812, true], // 2.1653… → 2.16
    ['ios', 390, 844, true], // 2.1641…
    ['ios', 414, 896, true], // 2.1642…
    ['ios', 430, 932, true], // 2.1674…
    ['ios', 375, 667, false], // 1.7786…
    ['ios', 393, 852, true], // 2.1679… is cut, not rounded, to 2.16
    ['ios', 375, 814, false], // 2.1706…
    ['ios', 768, 1024, false],
    ['android', 375, 812, false],
  ])('%s %i×%i → %s', (os, width, height, expected) => {
    shape(os, width, height);
    expect(isIphoneX()).toBe(expected);
  });
});
