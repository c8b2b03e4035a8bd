/*
 * Checks how EditorToolbar turns its enableTools text into buttons, and what it hands to its
 * callbacks. Buttons are found by their accessibility labels, so the Chinese labels are part of
 * what is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EditorToolbar } from '.';

const ALL_TOOLS = ['拍照', '视频', '表情'];

describe('EditorToolbar', () => {
  // Undefined selects the component's default list, while the empty text is a value of its own and
  // shows no tools. "album" matches no tool, so "album, emotion" leaves one button.
  it.each<[string, string | undefined, string[]]>([
    ['the default text', undefined, ALL_TOOLS],
    ['names without spaces', 'camera,video,emotion', ALL_TOOLS],
    ['the publisher', ' camera, video, emotion ', ALL_TOOLS],
    ['the comment composer', 'album, emotion', ['表情']],
    ['a name without a tool', 'album', []],
    ['the empty text', '', []],
  ])('with %s shows the matching tools in order', (_label, enableTools, labels) => {
    render(<EditorToolbar placeholder="写评论" enableTools={enableTools} />);
    expect(screen.getByLabelText('写评论')).toBeTruthy();
    // The queryAll form returns an empty array where getAll would throw, which the rows expecting
    // no buttons need.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  it.each([
    ['拍照', 'camera'],
    ['视频', 'video'],
    ['表情', 'emotion'],
  ])('a tap on %s yields %s', (label, tool) => {
    const onIconClick = jest.fn();
    render(<EditorToolbar onIconClick={onIconClick} />);
    fireEvent.press(screen.getByLabelText(label));
    expect(onIconClick).toHaveBeenCalledWith(tool);
  });

  it('passes every change of the text and ignores taps without a handler', () => {
    const onChangeText = jest.fn();
    render(<EditorToolbar text="hi" placeholder="说点什么" onChangeText={onChangeText} />);
    const input = screen.getByLabelText('说点什么');
    expect(input.props.value).toBe('hi');
    fireEvent.changeText(input, 'hi there');
    expect(onChangeText).toHaveBeenCalledWith('hi there');
    expect(() => fireEvent.press(screen.getByLabelText('表情'))).not.toThrow();
  });
});
