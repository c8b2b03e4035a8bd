/*
 * Drives the dialog functions against a mounted DialogHost and checks what appears on screen and
 * which callbacks run. The tests raise dialogs by plain function calls inside act, as app code
 * would, then find controls by their accessibility labels. Open dialogs live in module state
 * outside the React tree, so they are cleared before each test, and fake timers make toast expiry
 * exact.
 */
import { act, fireEvent, render as renderTree, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { showActionSheet, showAlert, showPrompt, showToast } from '../../platform/dialogs';
import { clearDialogs } from '../../platform/dialogState';
import { createAppStore } from '../../store';
import { DialogHost } from './index';

/**
 * The store is created here on each call, but the dialogs are not part of it; they come from
 * platform/dialogState.
 */
function render(ui: ReactElement) {
  return renderTree(<Provider store={createAppStore()}>{ui}</Provider>);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Module state outlives an unmounted tree, so a dialog left open by one test would otherwise
  // show up in the next. Clearing notifies subscribers, hence the act.
  act(() => clearDialogs());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('toasts', () => {
  // Covers both named durations and a plain number, which is taken as milliseconds.
  it.each([
    ['short', 2000],
    ['long', 3500],
    [3000, 3000],
  ] as const)('a %s toast expires after %i ms', (duration, ms) => {
    render(<DialogHost />);
    act(() => {
      showToast('已复制', { duration });
    });
    expect(screen.getByText('已复制')).toBeTruthy();
    // Checks both sides of the limit: for 'short' the toast is still there at 1999 ms and gone at
    // 2000 ms.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByText('已复制')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('已复制')).toBeNull();
  });

  it('removes a toast early through its remover, and only that one', () => {
    render(<DialogHost />);
    // A typed placeholder: TypeScript cannot tell that the act callback assigns remove before it
    // is used below.
    let remove = () => undefined as void;
    act(() => {
      remove = showToast('上传中', { kind: 'loading', duration: 'long' });
      showToast('网络错误', { kind: 'fail' });
    });
    expect(screen.getByText('上传中')).toBeTruthy();
    act(() => remove());
    expect(screen.queryByText('上传中')).toBeNull();
    expect(screen.getByText('网络错误')).toBeTruthy();
    // A second call, or the timer firing later, changes nothing.
    act(() => {
      remove();
      // 5000 ms is past the 3500 ms of the removed 'long' toast as well as the default time of the
      // failure toast, so both timers are due by now.
      jest.advanceTimersByTime(5000);
    });
    expect(screen.queryByText('网络错误')).toBeNull();
  });

  it('blocks touches only while a loading toast is shown', () => {
    render(<DialogHost />);
    act(() => {
      showToast('已保存');
    });
    expect(screen.queryByTestId('toast-blocker')).toBeNull();
    // The clock is not advanced in this test, so '已保存' is still up when the loading toast goes.
    // The last check therefore shows that the layer drops its blocker while a passing toast
    // remains.
    let remove = () => undefined as void;
    act(() => {
      remove = showToast('登录中', { kind: 'loading' });
    });
    expect(screen.getByTestId('toast-blocker')).toBeTruthy();
    expect(screen.getByTestId('toast-loading')).toBeTruthy();
    act(() => remove());
    expect(screen.queryByTestId('toast-blocker')).toBeNull();
  });

  it('shows toasts raised before the host was mounted', () => {
    // No component is subscribed yet; the host finds the toast in the snapshot it reads on its
    // first render.
    act(() => {
      showToast('早到的提示');
    });
    render(<DialogHost />);
    expect(screen.getByText('早到的提示')).toBeTruthy();
  });
});

describe('alerts', () => {
  it('shows title, text and an OK button by default', () => {
    render(<DialogHost />);
    // No buttons are passed, so the '确定' pressed below is the one showAlert supplies.
    act(() => showAlert('提示', '请先登录'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('请先登录')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('确定'));
    expect(screen.queryByText('请先登录')).toBeNull();
  });

  it('closes and then runs the pressed button, leaving the other untouched', () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    render(<DialogHost />);
    act(() =>
      showAlert('', '确定删除吗？', [
        { text: '取消', style: 'cancel', onPress: onCancel },
        { text: '删除', style: 'destructive', onPress: onDelete },
      ]),
    );
    // Searched by role and name, because the message also contains the word '删除'.
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('确定删除吗？')).toBeNull();
  });

  it('stacks alerts and closes them one at a time', () => {
    render(<DialogHost />);
    act(() => {
      showAlert('第一', '');
      showAlert('第二', '');
    });
    // Both alerts have a '确定' button. Dialogs are drawn in the order they were raised, so index 1
    // belongs to '第二', the one on top.
    fireEvent.press(screen.getAllByLabelText('确定')[1]);
    expect(screen.getByText('第一')).toBeTruthy();
    expect(screen.queryByText('第二')).toBeNull();
  });
});

describe('prompt', () => {
  it('hands the typed text to onConfirm', () => {
    const onConfirm = jest.fn();
    render(<DialogHost />);
    act(() => showPrompt({ title: '邀请码', placeholder: '请输入邀请码', onConfirm }));
    // The field is labelled by its placeholder when it has one.
    fireEvent.changeText(screen.getByLabelText('请输入邀请码'), 'ABC123');
    fireEvent.press(screen.getByLabelText('确定'));
    expect(onConfirm).toHaveBeenCalledWith('ABC123');
    expect(screen.queryByText('邀请码')).toBeNull();
  });

  it('masks the field on request and cancels without confirming', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DialogHost />);
    act(() =>
      showPrompt({
        title: '请输入密码',
        secure: true,
        confirmText: '提交',
        cancelText: '算了',
        onConfirm,
        onCancel,
      }),
    );
    // Without a placeholder the field's label falls back to the title, which is why the title
    // finds the input here.
    expect(screen.getByLabelText('请输入密码').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('算了'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('starts from the default value', () => {
    const onConfirm = jest.fn();
    render(<DialogHost />);
    // Nothing is typed, so the confirmed text can only come from the field's initial state.
    act(() => showPrompt({ title: '昵称', defaultValue: '小明', onConfirm }));
    fireEvent.press(screen.getByLabelText('确定'));
    expect(onConfirm).toHaveBeenCalledWith('小明');
  });
});

describe('action sheets', () => {
  // Indexes count positions in this full list: 0 is '删除', 1 is '举报' and 2 is '取消', even though the
  // sheet draws the last one apart.
  const options = {
    title: '操作',
    options: ['删除', '举报', '取消'],
    destructiveButtonIndex: 0,
    cancelButtonIndex: 2,
  };

  it('reports the chosen index and closes', () => {
    const onSelect = jest.fn();
    render(<DialogHost />);
    act(() => showActionSheet(options, onSelect));
    fireEvent.press(screen.getByLabelText('举报'));
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(screen.queryByText('操作')).toBeNull();
  });

  // Two separate controls with one result: the cancel row selects index 2 directly, while the area
  // beside the sheet goes through the host's dismiss, which turns into the same selection.
  it.each([
    ['the cancel option', '取消'],
    ['a tap beside the sheet', '关闭菜单'],
  ])('reports the cancel index for %s', (_case, label) => {
    const onSelect = jest.fn();
    render(<DialogHost />);
    act(() => showActionSheet(options, onSelect));
    fireEvent.press(screen.getByLabelText(label));
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it('closes without a choice when dismissed and there is no cancel option', () => {
    const onSelect = jest.fn();
    render(<DialogHost />);
    // With no cancelButtonIndex there is no index to report, so dismissing must close the sheet
    // without calling onSelect.
    act(() => showActionSheet({ options: ['拍照', '相册'] }, onSelect));
    fireEvent.press(screen.getByLabelText('关闭菜单'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.queryByText('拍照')).toBeNull();
  });
});
