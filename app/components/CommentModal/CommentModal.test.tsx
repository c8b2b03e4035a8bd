/*
 * Runs the comment modal against a real Redux store, with the network action and the alert dialogs
 * replaced by mocks. Each test opens the modal through the store as a host screen would, drives it
 * by its Chinese button labels, then reads modalVisible.comment to see whether it closed. The
 * first group covers sending and the overlay, the second the question asked before a draft is
 * dropped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { createPostComment } from '../../actions';
import { setI18nConfig } from '../../i18n';
import { showAlert } from '../../platform/dialogs';
import { KeyValueStore } from '../../platform/storage';
import { rootReducer, type RootState } from '../../store';
import { setModalParams, setModalVisibleStatus } from '../../store/app/actions';
import type { ModalParams } from '../../store/app/reducer';
import { CommentModal } from './index';

jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));
// The real app actions are spread in first, so setModalVisibleStatus still changes the store and
// closing can be observed; createPostComment alone is faked.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../store/app/actions'),
  createPostComment: jest.fn(),
}));

/**
 * Opens the modal on a fresh store, so no state leaks between tests. The post id has to be
 * dispatched before rendering, because the component reads it once, when it is constructed.
 */
function renderModal(postId: unknown = 42) {
  const store = createStore(
    rootReducer,
    rootReducer(undefined, { type: '@@init' }) as RootState,
    applyMiddleware(thunk),
  );
  store.dispatch(setModalParams(postId as ModalParams));
  store.dispatch(setModalVisibleStatus({ name: 'comment', status: true }));
  const onShowIndicator = jest.fn();
  render(
    <Provider store={store}>
      <CommentModal onShowIndicator={onShowIndicator} />
    </Provider>,
  );
  return { store, onShowIndicator };
}

/**
 * Looked up anew on each call, so props.value is the current text; the query throws unless exactly
 * one TextInput is on screen.
 */
const input = () => screen.UNSAFE_getByType(TextInput);

// The language is stored before i18n is configured, so that translated labels come out in Chinese
// whatever the test machine's locale.
beforeAll(async () => {
  await KeyValueStore.save('languageTag', 'zh');
  await setI18nConfig();
});

beforeEach(() => {
  jest.clearAllMocks();
});

describe('CommentModal', () => {
  it('offers only the emotion tool and hides the overlay when it opens', () => {
    const { onShowIndicator } = renderModal();
    expect(onShowIndicator).toHaveBeenCalledWith(false);
    expect(screen.getByRole('button', { name: '表情' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '拍照' })).toBeNull();
    expect(screen.getByText('评论')).toBeTruthy();
  });

  // Both outcomes share one expectation: a rejected request also removes the overlay and closes
  // the modal.
  it.each([
    ['accepted', () => Promise.resolve()],
    ['unanswered', () => Promise.reject(new Error('offline'))],
  ])('sends the text with emoji to the post and closes when %s', async (_case, answer) => {
    // The fake action creator returns a function, which the thunk middleware runs; dispatch then
    // hands its promise back to the component.
    jest.mocked(createPostComment).mockReturnValue((() => answer()) as never);
    const { store, onShowIndicator } = renderModal(42);
    fireEvent.changeText(input(), '好看');
    fireEvent.press(screen.getByRole('button', { name: '表情' }));
    fireEvent.press(screen.getByRole('button', { name: 'smile' }));
    // the panel stays open after a pick
    expect(screen.getByRole('button', { name: 'smile' })).toBeTruthy();
    // Forgets the onShowIndicator(false) made on mount, so the calls compared below are only those
    // of sending: true, then false.
    onShowIndicator.mockClear();
    // The async act lets the promise settle, and with it the step that closes the modal, before
    // the assertions run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    expect(createPostComment).toHaveBeenCalledWith(42, '好看😄');
    expect(onShowIndicator.mock.calls).toEqual([[true], [false]]);
    expect(store.getState().app.modalVisible.comment).toBe(false);
  });

  it('closes without sending from the close button', () => {
    const { store } = renderModal();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(createPostComment).not.toHaveBeenCalled();
    expect(store.getState().app.modalVisible.comment).toBe(false);
  });
});

describe('closing CommentModal', () => {
  // Presses a button of the latest alert by its label. Buttons are the third argument of
  // showAlert, hence index 2; a label that isn't there does nothing, so the store checks after it
  // matter.
  const press = (text: string) =>
    act(() =>
      jest
        .mocked(showAlert)
        .mock.calls.at(-1)?.[2]
        ?.find((button) => button.text === text)
        ?.onPress?.(),
    );

  it('with a comment typed asks "放弃编辑？" first and closes only on "放弃"', () => {
    const { store } = renderModal();
    fireEvent.changeText(input(), '写了一半');
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // Compares only title and message; the buttons that follow hold callbacks and are exercised
    // through press.
    expect(jest.mocked(showAlert).mock.calls[0].slice(0, 2)).toEqual(['放弃编辑？', '']);
    press('取消');
    expect(store.getState().app.modalVisible.comment).toBe(true);
    // Cancelling must leave the draft in the input, not merely keep the modal open.
    expect(input().props.value).toBe('写了一半');
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    press('放弃');
    expect(store.getState().app.modalVisible.comment).toBe(false);
  });

  it('with nothing typed closes at once', () => {
    const { store } = renderModal();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(store.getState().app.modalVisible.comment).toBe(false);
  });
});
