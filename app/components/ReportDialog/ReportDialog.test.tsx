/*
 * Drives ReportDialog through its buttons and checks when it shows, which reason is ticked and
 * what the owner hears about. Owner plays a parent that holds the open flag and can either clear
 * it in onClose or leave it set, while its rerender button forces a render without touching that
 * flag. The alert is mocked, so the acknowledgement is read from the recorded call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { showAlert } from '../../platform/dialogs';
import { ReportDialog } from './index';

// Jest hoists this above the imports, so the dialog itself receives the mocked showAlert.
jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn() }));

const REASONS = ['色情低俗', '政治敏感', '广告', '令人恶心', '违法违纪', '其它'];

/**
 * Reads the ticks from the accessibility state of the six rows and returns the labels in REASONS
 * order, so a single tick gives a one-element array.
 */
function checkedReasons() {
  return REASONS.filter(
    (name) => screen.getByRole('checkbox', { name }).props.accessibilityState?.checked,
  );
}

/** An owner that keeps its own flag and clears it in onClose, as the post card does. */
function Owner({ clearOnClose = true }: { clearOnClose?: boolean }) {
  const [open, setOpen] = useState(false);
  // The count is never shown; changing it only makes Owner render again, which hands the dialog a
  // new props object holding the same flag.
  const [renders, setRenders] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="open" onPress={() => setOpen(true)}>
        <Text>open</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="rerender"
        onPress={() => setRenders(renders + 1)}
      >
        <Text>rerender</Text>
      </Pressable>
      <ReportDialog showComplain={open} onClose={clearOnClose ? () => setOpen(false) : undefined} />
    </>
  );
}

describe('ReportDialog', () => {
  // The mock is shared by the whole module, so calls from one test would otherwise count in the
  // next.
  beforeEach(() => jest.mocked(showAlert).mockClear());

  it('stays hidden until the owner asks, then shows the title, six reasons and the text box', () => {
    render(<Owner />);
    expect(screen.queryByText('举报此用户')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByText('举报此用户')).toBeTruthy();
    expect(checkedReasons()).toEqual(['色情低俗']);
    expect(screen.getByPlaceholderText('请输入其它原因').props.editable).not.toBe(false);
  });

  it('ticks exactly one reason and keeps the choice after a cancel and a reopening', () => {
    const onClose = jest.fn();
    const { rerender } = render(<ReportDialog showComplain onClose={onClose} />);
    fireEvent.press(screen.getByRole('checkbox', { name: '令人恶心' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '广告' }));
    expect(checkedReasons()).toEqual(['广告']);

    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('举报此用户')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();

    // Going through false and back to true closes and reopens the same instance; the choice
    // survives because only showComplain is taken from the props.
    rerender(<ReportDialog showComplain={false} onClose={onClose} />);
    rerender(<ReportDialog showComplain onClose={onClose} />);
    expect(checkedReasons()).toEqual(['广告']);
  });

  it('acknowledges a send without any request, hides itself and tells the owner', () => {
    // Throwing makes a stray request fail loudly, and the call count checked at the end also
    // catches one whose error was swallowed.
    const fetchSpy = jest.spyOn(global, 'fetch').mockImplementation(() => {
      throw new Error('no request expected');
    });
    render(<Owner />);
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    fireEvent.press(screen.getByRole('button', { name: '发送' }));

    expect(showAlert).toHaveBeenCalledTimes(1);
    // Only the title and message are compared; the third argument, the button list, is left out.
    expect(jest.mocked(showAlert).mock.calls[0].slice(0, 2)).toEqual([
      '举报成功',
      '举报已发送，我们会在24小时内对您的举报作出响应，谢谢！',
    ]);
    expect(screen.queryByText('举报此用户')).toBeNull();
    // The owner cleared its flag: its next render leaves the dialog closed.
    fireEvent.press(screen.getByRole('button', { name: 'rerender' }));
    expect(screen.queryByText('举报此用户')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it("opens again at the owner's next render when the owner leaves its flag set", () => {
    // Without onClose the flag stays true, so the cancel hides the dialog by its own state alone
    // until Owner's next render passes true again.
    render(<Owner clearOnClose={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('举报此用户')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'rerender' }));
    expect(screen.getByText('举报此用户')).toBeTruthy();
  });
});
