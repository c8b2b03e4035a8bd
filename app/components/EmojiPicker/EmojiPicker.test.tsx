/*
 * Checks the picker's grid, the size and source of its images, and the key it reports for a tapped
 * emoji. The cells are read in tree order, which runs row by row, so an index also gives a
 * position: cell 8 is the first of the second row. Sizes are worked out from the same window width
 * the picker starts with.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet } from 'react-native';

import { EmojiPicker } from '.';
import { AppConfig } from '../../config';

describe('EmojiPicker', () => {
  // Without this the faked window width of 1000 would carry over into the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  it('shows the 79 emoji in rows of eight, in list order', () => {
    render(<EmojiPicker onEmojiSelect={jest.fn()} />);
    const cells = screen.getAllByRole('button');
    expect(cells).toHaveLength(79);
    expect(cells[0].props.accessibilityLabel).toBe('smile');
    expect(cells[8].props.accessibilityLabel).toBe('smirk');
    expect(cells[78].props.accessibilityLabel).toBe('ring');
  });

  it('lays the keys out in ten rows of eight, the last holding seven', () => {
    render(<EmojiPicker onEmojiSelect={jest.fn()} />);
    const rows = screen.getAllByTestId('emoji-picker-row');
    // Nine full rows and a last one of seven give 9 × 8 + 7 = 79 cells.
    expect(rows.map((row) => row.children.length)).toEqual([8, 8, 8, 8, 8, 8, 8, 8, 8, 7]);
  });

  it('keeps the cell size it was created with when the window changes', () => {
    const view = render(<EmojiPicker onEmojiSelect={jest.fn()} />);
    // Taken before Dimensions.get is faked. A size worked out again from the new width would be
    // 1000 / 8 × 0.6 = 75 instead.
    const size = (Dimensions.get('window').width / 8) * 0.6;
    const wider = { ...Dimensions.get('window'), width: 1000 };
    jest.spyOn(Dimensions, 'get').mockReturnValue(wider);
    // A rerender keeps the mounted component and its state; a fresh render would take the new
    // width and prove nothing.
    view.rerender(<EmojiPicker onEmojiSelect={jest.fn()} />);
    const first = view.UNSAFE_getAllByType(Image)[0];
    expect(StyleSheet.flatten(first.props.style)).toMatchObject({ width: size, height: size });
  });

  it.each([
    ['smile', 'twa-smile'],
    ['stuck-out-tongue-winking-eye', 'twa-stuck-out-tongue-winking-eye'],
    ['ring', 'twa-ring'],
  ])('a tap on %s hands over %s and keeps the picker open', (label, key) => {
    const onEmojiSelect = jest.fn();
    render(<EmojiPicker onEmojiSelect={onEmojiSelect} />);
    fireEvent.press(screen.getByLabelText(label));
    expect(onEmojiSelect).toHaveBeenCalledWith(key);
    expect(screen.getAllByRole('button')).toHaveLength(79);
  });

  it('hands over the same key from the three neutral-face cells', () => {
    const onEmojiSelect = jest.fn();
    render(<EmojiPicker onEmojiSelect={onEmojiSelect} />);
    // The list holds this emoji three times, so the label is not unique and a getBy query would
    // throw here.
    const faces = screen.getAllByLabelText('neutral-face');
    expect(faces).toHaveLength(3);
    faces.forEach((face) => fireEvent.press(face));
    expect(onEmojiSelect.mock.calls).toEqual([
      ['twa-neutral-face'],
      ['twa-neutral-face'],
      ['twa-neutral-face'],
    ]);
  });

  it('loads cached square images from the service host', () => {
    const view = render(<EmojiPicker onEmojiSelect={jest.fn()} />);
    const first = view.UNSAFE_getAllByType(Image)[0];
    const size = (Dimensions.get('window').width / 8) * 0.6;
    expect(first.props.source).toEqual({ uri: `${AppConfig.prodBaseUrl}/2/png/1f604.png` });
    expect(first.props.cachePolicy).toBe('memory-disk');
    expect(StyleSheet.flatten(first.props.style)).toMatchObject({ width: size, height: size });
  });
});
