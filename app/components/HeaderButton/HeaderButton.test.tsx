/*
 * Renders the header button with each combination of glyph and text, then checks its screen reader
 * label, its drawn texts, its styles and its press behaviour. Glyphs are found by the character
 * they draw, taken from the same table the component uses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HeaderButton } from '.';
import { glyphText } from '../IconFont/glyphs';

describe('HeaderButton', () => {
  // Columns are the case name, the props, the expected label and the texts that must be drawn. A
  // button with a glyph alone gets an empty label, since nothing else names it.
  it.each<[string, { icon?: 'ios7arrowleft'; text?: string }, string, string[]]>([
    [
      'glyph and text',
      { icon: 'ios7arrowleft', text: '返回' },
      '返回',
      [glyphText('ios7arrowleft'), '返回'],
    ],
    ['text only', { text: '发送' }, '发送', ['发送']],
    ['glyph only', { icon: 'ios7arrowleft' }, '', [glyphText('ios7arrowleft')]],
    ['neither', {}, '', ['']],
  ])('%s: calls onPressButton without arguments', (_label, props, label, texts) => {
    const onPress = jest.fn();
    render(<HeaderButton {...props} onPressButton={onPress} />);
    const button = screen.getByRole('button');
    expect(button.props.accessibilityLabel).toBe(label);
    for (const text of texts) {
      // The glyph is aria-hidden, so the query finds it only when hidden elements are included.
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    }
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The press event must not leak through to the handler.
    expect(onPress).toHaveBeenCalledWith();
  });

  it('draws white glyph and text, the text nudged towards the glyph', () => {
    render(<HeaderButton icon="ios7arrowleft" text="返回" />);
    const glyph = StyleSheet.flatten(
      screen.getByText(glyphText('ios7arrowleft'), { includeHiddenElements: true }).props.style,
    );
    const text = StyleSheet.flatten(screen.getByText('返回').props.style);
    expect(glyph).toMatchObject({ fontSize: 28, color: '#fff' });
    expect(text).toMatchObject({ fontSize: 18, color: '#fff', top: 2, marginLeft: -4 });
  });

  it('takes an explicit label for icon-only use and ignores taps without a handler', () => {
    render(<HeaderButton icon="plus" accessibilityLabel="发布动态" />);
    expect(() => fireEvent.press(screen.getByLabelText('发布动态'))).not.toThrow();
  });
});
