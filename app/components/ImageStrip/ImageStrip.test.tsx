/*
 * Renders the strip with photos and a video and checks the row layout, the play mark and the
 * picture size.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ImageStrip, type StripItem } from '.';

/**
 * Each number gives a distinct file, so the items of one strip differ from each other.
 */
const photo = (n: number): StripItem => ({ type: 'photo', file: `file:///p${n}.jpg` });
const video: StripItem = { type: 'video', file: 'file:///still.jpg' };

describe('ImageStrip', () => {
  // The last column lists the pictures per row: seven items make 3, 3 and 1, and an empty list
  // draws no row at all.
  it.each<[string, StripItem[], number[]]>([
    ['no items', [], []],
    ['three items', [photo(1), photo(2), photo(3)], [3]],
    ['four items', [photo(1), photo(2), photo(3), photo(4)], [3, 1]],
    ['seven items', [1, 2, 3, 4, 5, 6, 7].map(photo), [3, 3, 1]],
  ])('lays out %s in rows of three', (_label, items, rowSizes) => {
    render(<ImageStrip imageArray={items} />);
    const rows = screen.queryAllByTestId('image-strip-row');
    expect(rows.map((row) => row.children.length)).toEqual(rowSizes);
  });

  it('marks only videos with the play picture', () => {
    render(<ImageStrip imageArray={[photo(1), video]} />);
    expect(screen.getAllByLabelText('图片')).toHaveLength(1);
    expect(screen.getAllByLabelText('视频')).toHaveLength(1);
    // The play picture is decorative: the cell is already named a video.
    expect(screen.getAllByTestId('play-picture')).toHaveLength(1);
  });

  it('draws squares of window width / 3 × 0.8', () => {
    render(<ImageStrip imageArray={[photo(1)]} />);
    // The size follows the window: one 750 wide has columns of 250 and squares of 200.
    const side = (Dimensions.get('window').width / 3) * 0.8;
    expect(screen.getByLabelText('图片').props.style).toMatchObject({ width: side, height: side });
  });
});
