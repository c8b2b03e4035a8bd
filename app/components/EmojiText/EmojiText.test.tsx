/*
 * Tests the preview cut on bare arrays of pieces first, then the component that parses service
 * markup and draws the result. Both parts build their input with the same small helpers, so a
 * piece counts as an emoji here only if it has the markup that mark produces.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { EmojiText } from '.';
import { AppConfig } from '../../config';
import { limitPieces } from './limitPieces';

/**
 * Builds the markup of one emoji; limitPieces counts such a piece as 1, however long its text is.
 */
const mark = (key: string): string => `<i class="twa-lg twa ${key}"></i>`;
const SMILE = mark('twa-smile');
const a = (n: number): string => 'a'.repeat(n);

describe('limitPieces with maxWords 40', () => {
  // The cut comes only once the total passes 40. After 40 characters an emoji makes 41, so it is
  // kept and the ellipsis follows; after 39 it makes 40, and the next piece triggers the cut. In
  // the split case, 40 units would end on the first half of a surrogate pair, so that half is
  // dropped and 39 characters remain.
  it.each<[string, string[], string[]]>([
    ['45 plain characters', [a(45)], [a(40), '...']],
    ['exactly 40 plain characters', [a(40)], [a(40)]],
    ['40 characters then an emoji', [a(40), SMILE], [a(40), SMILE, '...']],
    ['39 characters, an emoji and more', [a(39), SMILE, 'more'], [a(39), SMILE, '...']],
    ['40 characters, then more plain text', [a(40), 'b'], [a(40), '...']],
    ['41 emoji', Array<string>(41).fill(SMILE), [...Array<string>(41).fill(SMILE), '...']],
    ['typed emoji count two units', ['😀'.repeat(20), 'x'], ['😀'.repeat(20), '...']],
    ['a cut never splits a typed emoji', [a(39) + '😀😀'], [a(39), '...']],
    ['no pieces', [], []],
  ])('%s', (_label, pieces, kept) => {
    expect(limitPieces(pieces, 40)).toEqual(kept);
  });

  it('cuts at zero to the ellipsis alone', () => {
    // Nothing is left of the text at this limit, and an empty head is not added as a piece.
    expect(limitPieces(['abc'], 0)).toEqual(['...']);
  });
});

describe('EmojiText', () => {
  const emojiImages = (view: ReturnType<typeof render>) => view.UNSAFE_queryAllByType(Image);

  it('draws plain pieces in the caller style and emoji as 16×16 images', () => {
    const view = render(<EmojiText post_text={`ab ${SMILE} cd`} style={{ color: '#f00' }} />);
    expect(screen.getByText('ab')).toBeTruthy();
    const images = emojiImages(view);
    expect(images).toHaveLength(1);
    expect(images[0].props.source).toEqual({ uri: `${AppConfig.prodBaseUrl}/2/png/1f604.png` });
    expect(StyleSheet.flatten(images[0].props.style)).toMatchObject({ width: 16, height: 16 });
    // The caller's colour replaces the default one, while the default font size stays because the
    // caller gave none.
    expect(StyleSheet.flatten(screen.getByText('cd').props.style)).toMatchObject({
      fontSize: 15,
      color: '#f00',
    });
  });

  it('shows the fallback image for an unknown key', () => {
    const view = render(<EmojiText post_text={mark('twa-not-an-emoji')} />);
    expect(emojiImages(view)[0].props.source).toEqual({
      uri: `${AppConfig.prodBaseUrl}/2/png/26a0.png`,
    });
  });

  it.each([undefined, null, '   \n '])('shows an empty block for %j', (text) => {
    const view = render(<EmojiText post_text={text} />);
    // With no pieces to draw, the outer Text is still rendered, holding an empty array.
    expect(view.root.props.children).toEqual([]);
  });

  it('cuts a preview and ends it with "..."', () => {
    // 39 characters and the emoji reach exactly 40, so "tail" has no room left and only the
    // ellipsis takes its place.
    const view = render(<EmojiText post_text={`${a(39)}${SMILE}tail`} maxWords={40} />);
    expect(screen.getByText(a(39))).toBeTruthy();
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.queryByText(/tail/)).toBeNull();
    expect(emojiImages(view)).toHaveLength(1);
  });
});
