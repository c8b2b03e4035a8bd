/*
 * Renders the avatar with and without a press handler, then reads the flattened picture style, the
 * source passed through and whether a button exists.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { RoundAvatar } from '.';

const picture = (root: ReturnType<typeof render>) => root.UNSAFE_getByType(Image);

describe('RoundAvatar', () => {
  it('is a circle of radius width / 2 and not touchable without onPress', () => {
    const view = render(<RoundAvatar source="http://h/a.png" style={{ width: 50, height: 50 }} />);
    // The style arrives as an array whose computed box comes last, so it is flattened before
    // comparing; width 50 gives radius 25.
    expect(StyleSheet.flatten(picture(view).props.style)).toMatchObject({
      width: 50,
      height: 50,
      borderRadius: 25,
    });
    expect(picture(view).props.source).toBe('http://h/a.png');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('calls onPress on a tap', () => {
    const onPress = jest.fn();
    render(
      <RoundAvatar
        source="http://h/a.png"
        style={[{ width: 40 }, { height: 40 }]}
        onPress={onPress}
      />,
    );
    // No label is passed, so the button is found by its default one.
    fireEvent.press(screen.getByLabelText('查看主页'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
