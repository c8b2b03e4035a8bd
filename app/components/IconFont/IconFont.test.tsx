/*
 * Checks the mapping from glyph name to character, the default look and the order in which styles
 * win, reading the props of the rendered Text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IconFont } from '.';

function drawnGlyph() {
  const { children, style } = screen.root.props;
  return { text: children as string, style: StyleSheet.flatten(style) };
}

describe('IconFont', () => {
  // The code is hexadecimal text, so "E602" is parsed to 58882 and compared as one character.
  it.each([
    ['ios7home', 'E602'],
    ['qrcode-scan', 'E866'],
    ['ei_trash', 'F141'],
    // names that share a code point draw the same character
    ['location', 'E61B'],
    ['locationoutline', 'E61B'],
    ['ei_calendaroutline', 'F106'],
  ])('draws %s as the character U+%s', (name, code) => {
    render(<IconFont name={name} />);
    expect(drawnGlyph().text).toBe(String.fromCharCode(parseInt(code, 16)));
  });

  // Names are case sensitive. "toString" is there because plain objects inherit that key, so a
  // bare table lookup would find a function instead of nothing.
  it.each(['nope', '', 'IOS7HOME', 'toString'])(
    'draws the character of code 0 for the unknown name %j',
    (name) => {
      render(<IconFont name={name} />);
      expect(drawnGlyph().text).toBe('\u0000');
    },
  );

  it('draws in the iconfont family at size 26 in black by default', () => {
    render(<IconFont name="ios7more" />);
    expect(drawnGlyph().style).toMatchObject({
      fontFamily: 'iconfont',
      fontSize: 26,
      color: '#000',
    });
  });

  it('uses size and color, and lets style override them', () => {
    render(<IconFont name="like" size={16} color="#6d6d78" />);
    expect(drawnGlyph().style).toMatchObject({ fontSize: 16, color: '#6d6d78' });

    render(
      <IconFont
        name="like"
        size={16}
        color="#6d6d78"
        style={[{ color: '#fff' }, { fontSize: 40 }]}
      />,
    );
    // The style is a nested array here. Flattening lets later entries win, so 40 replaces 16 while
    // the font family survives.
    expect(drawnGlyph().style).toMatchObject({
      fontFamily: 'iconfont',
      fontSize: 40,
      color: '#fff',
    });
  });
});
