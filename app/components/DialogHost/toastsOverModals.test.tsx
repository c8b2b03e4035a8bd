/*
 * Renders ModalHost and DialogHost side by side with Platform.OS set to android, and checks which
 * window a toast is drawn in. The password modal is opened through a store made for each render,
 * while toasts and alerts go through calls that take no store, so their state has to be cleared
 * before each test. The assertions then look for the toast text inside the visible Modal elements,
 * whose order in the tree tells the password window from the alert above it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Platform, Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { showAlert, showToast, type ToastKind } from '../../platform/dialogs';
import { clearDialogs } from '../../platform/dialogState';
import { createAppStore } from '../../store';
import { setModalVisibleStatus } from '../../store/app/actions';
import { ModalHost } from '../ModalHost';
import { DialogHost } from './index';

/** A stand-in for the password modal: a button that counts its taps. */
function MockPasswordModal() {
  // The count makes a touch visible to the test: one press that gets through changes the text from
  // "taps 0" to "taps 1".
  const [taps, setTaps] = useState(0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="完成"
      onPress={() => setTaps(taps + 1)}
    >
      <Text>{`taps ${taps}`}</Text>
    </Pressable>
  );
}

// Jest hoists this call above the imports and lets its factory use an outer name only if it begins
// with "mock", in any case. Renaming MockPasswordModal without that prefix breaks the file.
jest.mock('../PasswordModal', () => ({ PasswordModal: MockPasswordModal }));
jest.mock('../PublisherModal', () => ({ PublisherModal: () => null }));
jest.mock('../CommentModal', () => ({ CommentModal: () => null }));
jest.mock('../ImageViewerModal', () => ({ ImageViewerModal: () => null }));
jest.mock('../VideoViewerModal', () => ({ VideoViewerModal: () => null }));
jest.mock('../UserPickerModal', () => ({ UserPickerModal: () => null }));
jest.mock('../PublishEventModal', () => ({ PublishEventModal: () => null }));
jest.mock('../FlashImageModal', () => ({ FlashImageModal: () => null }));

function renderApp() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <ModalHost onHide={() => undefined} />
      <DialogHost />
    </Provider>,
  );
  // Dispatching inside act lets the modal open or close on screen before the next assertion reads
  // the tree.
  const setPassword = (status: boolean) =>
    act(() => {
      store.dispatch(setModalVisibleStatus({ name: 'password', status }));
    });
  return { setPassword };
}

/**
 * Reads the tree at the moment of the call, so it must be called again after each change. The
 * query throws when there is no Modal element at all; an empty result therefore means that Modals
 * are mounted but none is visible.
 */
const openWindows = () => screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);

beforeEach(() => {
  // The fake clock has to be in place before a toast is shown, so that advancing it later can end
  // the toast.
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'android');
  act(() => clearDialogs());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('toasts on Android while an app-wide modal is open', () => {
  it.each<[ToastKind, string, boolean]>([
    ['info', '修改成功', false],
    ['fail', '修改失败', false],
    ['loading', '保存中', true],
  ])('a %s toast shows above the modal; blocks touches: %p', (kind, text, blocks) => {
    const { setPassword } = renderApp();
    setPassword(true);
    // The window is picked while it is the only one open, so the later checks can tell whether the
    // toast is inside it or in another window.
    const [passwordWindow] = openWindows();
    act(() => {
      showToast(text, { kind, duration: 'long' });
    });
    expect(screen.getByText(text)).toBeTruthy();
    if (blocks) {
      // A window of its own above the modal, taking every touch.
      expect(openWindows()).toHaveLength(2);
      expect(screen.getByTestId('toast-blocker')).toBeTruthy();
      expect(within(passwordWindow).queryByText(text)).toBeNull();
    } else {
      // Drawn inside the modal's own window, and touches reach the modal beneath it.
      expect(openWindows()).toHaveLength(1);
      expect(screen.queryByTestId('toast-blocker')).toBeNull();
      const outlet = within(passwordWindow).getByTestId('toast-outlet');
      expect(outlet.props.pointerEvents).toBe('none');
      expect(within(outlet).getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: '完成' }));
      expect(screen.getByText('taps 1')).toBeTruthy();
    }
  });

  it('draws a passing toast once, in the topmost window, and follows it as windows close', () => {
    const { setPassword } = renderApp();
    act(() => {
      showToast('已复制', { duration: 'long' });
    });
    // No modal: over the app's root view, no window of its own.
    expect(openWindows()).toHaveLength(0);
    expect(screen.getAllByText('已复制')).toHaveLength(1);

    setPassword(true);
    expect(within(openWindows()[0]).getByText('已复制')).toBeTruthy();
    act(() => showAlert('提示', '请先登录'));
    // DialogHost is rendered after ModalHost, so the alert is the second visible window and the
    // password modal stays at index 0.
    const alertWindow = openWindows()[1];
    expect(within(alertWindow).getByText('已复制')).toBeTruthy();
    expect(screen.getAllByText('已复制')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(within(openWindows()[0]).getByText('已复制')).toBeTruthy();
    setPassword(false);
    expect(screen.getAllByText('已复制')).toHaveLength(1);
    // Nothing earlier in this test advances the fake clock, so the 3500 ms count from the moment
    // the toast was shown.
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.queryByText('已复制')).toBeNull();
  });
});
