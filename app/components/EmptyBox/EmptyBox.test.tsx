/*
 * Checks the text EmptyBox falls back to in two languages, and which of the caller's props reach
 * the glyph, the text and the box.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EmptyBox } from '.';
import { setI18nConfig } from '../../i18n';
import { KeyValueStore } from '../../platform/storage';
import { glyphText } from '../IconFont/glyphs';

describe('EmptyBox', () => {
  it.each([
    ['zh', '暂无内容!!'],
    ['en', 'Nothing here!!'],
  ])('without context shows the %s "nothing here"', async (tag, text) => {
    // The tag has to be stored before setI18nConfig runs, and both are awaited so that the
    // language is settled when the box renders.
    await KeyValueStore.save('languageTag', tag);
    await setI18nConfig();
    render(<EmptyBox />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the given context, colouring only the glyph', () => {
    render(<EmptyBox context="还没有活动" fontSize={60} color="#f00" style={{ flex: 0 }} />);
    // The lookup includes elements hidden from accessibility, which text queries can otherwise
    // leave out.
    const glyph = StyleSheet.flatten(
      screen.getByText(glyphText('wujieguoyangshi'), { includeHiddenElements: true }).props.style,
    );
    // The text keeps its own size and colour although 60 and #f00 were passed.
    const text = StyleSheet.flatten(screen.getByText('还没有活动').props.style);
    expect(glyph).toMatchObject({ fontSize: 60, color: '#f00' });
    expect(text).toMatchObject({ fontSize: 14, color: '#929292', marginTop: 5 });
    // the box's own layout wins over the caller's style
    expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({ flex: 1 });
  });
});
