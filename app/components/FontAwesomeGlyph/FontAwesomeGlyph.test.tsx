/*
 * Checks which character and style the glyph component hands to its Text, by reading the props of
 * the rendered root element.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FontAwesomeGlyph } from '.';

function drawnGlyph() {
  const { children, style } = screen.root.props;
  return { text: children as string, style: StyleSheet.flatten(style) };
}

describe('FontAwesomeGlyph', () => {
  it('draws the character of the code point in the FontAwesome family', () => {
    render(<FontAwesomeGlyph code={0xf03e} size={24} color="#444" style={{ marginTop: 2 }} />);
    expect(drawnGlyph()).toEqual({
      text: '\uf03e',
      style: expect.objectContaining({
        fontFamily: 'FontAwesome',
        fontSize: 24,
        color: '#444',
        marginTop: 2,
      }),
    });
  });

  // 0x110000 is one past the last code point, 0x10ffff. String.fromCodePoint throws a RangeError
  // for each of these values, so they must be replaced first.
  it.each([-1, 0x110000, 1.5, NaN])('draws the character of code 0 for the code %s', (code) => {
    render(<FontAwesomeGlyph code={code} />);
    expect(drawnGlyph().text).toBe('\u0000');
  });
});
