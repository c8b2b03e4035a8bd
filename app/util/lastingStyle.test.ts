/*
 * Checks that styles equal in value share one registered object, that different ones do not, and
 * that the drawn values stay the same.
 */
import { StyleSheet } from 'react-native';

import { lastingStyle } from './lastingStyle';

describe('lastingStyle', () => {
  it('gives one registered style per distinct value, drawing as the value given', () => {
    const orange = lastingStyle({ color: '#ff9800' });
    expect(lastingStyle({ color: '#ff9800' })).toBe(orange);
    expect(StyleSheet.flatten(orange)).toEqual({ color: '#ff9800' });

    // The second style contains all of the orange one, so a lookup by colour alone would fail
    // here.
    const others = [{ color: '#6d6d78' }, { color: '#ff9800', fontSize: 16 }, { fontSize: 16 }];
    for (const style of others) {
      expect(lastingStyle(style)).not.toBe(orange);
      expect(StyleSheet.flatten(lastingStyle(style))).toEqual(style);
    }
  });
});
