/*
 * Drives the event form through its rendered controls and reads the result from a real app store,
 * while the two requests, the dialogs, the cropper and the native date picker are mocks. The
 * helpers fill the form the way a user would, and `held` keeps a request pending so that a test
 * can look at the state between two steps. The first suite follows a send from its checks to the
 * closing of the modal, with the ways it can fail. The second covers what the close button does
 * with a filled-in form and with an empty one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createEvent, fetchEventsAll } from '../../actions';
import { pickCroppedImage } from '../../platform/croppedImagePicker';
import { showActionSheet, showAlert } from '../../platform/dialogs';
import { createAppStore } from '../../store';
import { setModalVisibleStatus } from '../../store/app/actions';
import { PublishEventModal } from './index';

// Gives a text to the two keys whose buttons the tests press; another key comes back as itself.
jest.mock('../../i18n', () => ({
  translate: (key: string) => ({ 'global.close': '关闭', 'global.send': '发送' })[key] ?? key,
}));
// Only the two requests are replaced. The app actions stay real, because the tests read
// `modalVisible` from the store after `setModalVisibleStatus` was dispatched.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../store/app/actions'),
  createEvent: jest.fn(),
  fetchEventsAll: jest.fn(),
}));
// Bare mocks show nothing. A test answers a dialog by calling the select callback or the button
// handler that the form passed in.
jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn(), showActionSheet: jest.fn() }));
jest.mock('../../platform/croppedImagePicker', () => ({ pickCroppedImage: jest.fn() }));
// The native picker becomes a plain View that keeps its props, so a test can fire `valueChange` on
// it. `View` is required inside the factory because jest hoists the mock above the imports.
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: object) => <View testID="native-date-picker" {...props} />,
    DateTimePickerAndroid: { open: jest.fn() },
  };
});

/** A request held open until the test answers it. */
function held<T>() {
  // The promise executor runs at once, so this no-op is replaced by the real resolve before `held`
  // returns.
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  // Answering inside an awaited act lets the form's next steps and redraws finish before the test
  // goes on.
  return { thunk: () => promise, answer: (value: T) => act(async () => answer(value)) };
}

function renderModal() {
  const store = createAppStore();
  // The form renders whatever this flag says. It starts as true so that a later false proves the
  // form closed itself.
  store.dispatch(setModalVisibleStatus({ name: 'publishEvent', status: true }));
  const onShowIndicator = jest.fn();
  render(
    <Provider store={store}>
      <PublishEventModal onShowIndicator={onShowIndicator} />
    </Provider>,
  );
  return { store, onShowIndicator };
}

/**
 * Takes the field's own path: open it by its placeholder, hand the picker a date, then confirm.
 */
function chooseDateTime(placeholder: string, date: Date) {
  fireEvent.press(screen.getByRole('button', { name: placeholder }));
  fireEvent(screen.getByTestId('native-date-picker'), 'valueChange', {}, date);
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
}

/** Picks a cover through the sheet: index 0 takes a photo, 1 opens the album. */
async function chooseCover(index: number, path: string) {
  // The mocked sheet calls `onSelect` during the press, which starts the pick at once, so both
  // answers have to be queued before the button is pressed.
  jest.mocked(showActionSheet).mockImplementationOnce((_options, onSelect) => onSelect(index));
  jest.mocked(pickCroppedImage).mockResolvedValueOnce({ uri: path, path, width: 600, height: 400 });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '选取活动封面' })));
}

/**
 * Texts that pass the checks: the name has 6 characters where 5 are needed, the description 12
 * where 10 are. Dates and cover are left to the test.
 */
function fillText() {
  fireEvent.changeText(screen.getByLabelText('输入活动名称'), '周末西湖骑行');
  fireEvent.changeText(screen.getByLabelText('输入地点'), '杭州西湖断桥');
  fireEvent.changeText(screen.getByLabelText('输入介绍'), '环湖一圈，边骑边看风景。');
}

// Braces: the press's own promise (the whole send) must not be awaited here.
const send = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
  });

describe('PublishEventModal', () => {
  beforeEach(() => {
    // Drops recorded calls but keeps implementations set with `mockReturnValue`, so a test that
    // gets as far as a request sets its own reply.
    jest.clearAllMocks();
  });

  it('removes a leftover overlay when it opens', () => {
    const { onShowIndicator } = renderModal();
    expect(onShowIndicator).toHaveBeenCalledWith(false);
  });

  it('stops at the first failing check with its alert and sends nothing', async () => {
    renderModal();
    // Five characters are just enough for a name, so the start time is the first check to fail.
    // End, place, description and cover are missing as well but raise no alert of their own.
    fireEvent.changeText(screen.getByLabelText('输入活动名称'), '西湖骑行啊');
    await send();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert).mock.calls[0][0]).toBe('请输入开始时间');
    expect(jest.mocked(showAlert).mock.calls[0][2]).toHaveLength(1);
    expect(createEvent).not.toHaveBeenCalled();
  });

  it('offers camera, album and cancel for the cover; cancel picks nothing', async () => {
    renderModal();
    // Index 2 is the cancel entry, which has no picture source behind it.
    jest.mocked(showActionSheet).mockImplementationOnce((_options, onSelect) => onSelect(2));
    fireEvent.press(screen.getByRole('button', { name: '选取活动封面' }));
    expect(jest.mocked(showActionSheet).mock.calls[0][0]).toMatchObject({
      title: '',
      options: ['拍照', '相册选取', '取消'],
      cancelButtonIndex: 2,
      destructiveButtonIndex: 2,
    });
    expect(pickCroppedImage).not.toHaveBeenCalled();
  });

  it('sends a complete form, reloads the list, then hides the overlay and closes', async () => {
    const { store, onShowIndicator } = renderModal();
    fillText();
    // Months count from 0 in a Date, so 4 is May and the field reads 2026-05-01 09:30.
    chooseDateTime('选取开始时间', new Date(2026, 4, 1, 9, 30));
    chooseDateTime('选取结束时间', new Date(2026, 4, 2, 18, 0));
    expect(screen.getByText('2026-05-01 09:30')).toBeTruthy();
    // Two picks in a row: the second replaces the first, so `createEvent` gets camera.jpg alone.
    await chooseCover(1, 'file:///album.jpg');
    await chooseCover(0, 'file:///camera.jpg');
    // Only source and size are compared; the third argument is a callback made anew for each pick.
    expect(jest.mocked(pickCroppedImage).mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['album', { width: 600, height: 400 }],
      ['camera', { width: 600, height: 400 }],
    ]);

    // Two separate holds let the test stop after the create and again after the reload.
    const create = held<unknown>();
    const reload = held<unknown>();
    jest.mocked(createEvent).mockReturnValue(create.thunk as never);
    jest.mocked(fetchEventsAll).mockReturnValue(reload.thunk as never);
    // Forgets the call made on mounting, so that the list compared below holds the send's calls
    // alone.
    onShowIndicator.mockClear();
    await send();

    expect(onShowIndicator.mock.calls).toEqual([[true]]);
    // Both dates come before both times: "2026-05-01 09:30" and "2026-05-02 18:00" are split at
    // the space and regrouped.
    expect(createEvent).toHaveBeenCalledWith(
      '周末西湖骑行',
      '杭州西湖断桥',
      '环湖一圈，边骑边看风景。',
      '2026-05-01',
      '2026-05-02',
      '09:30',
      '18:00',
      [
        {
          type: 'photo',
          file: 'file:///camera.jpg',
          uri: 'file:///camera.jpg',
          path: 'file:///camera.jpg',
        },
      ],
    );
    expect(fetchEventsAll).not.toHaveBeenCalled();
    await create.answer({ api_status: 200 });
    expect(fetchEventsAll).toHaveBeenCalledTimes(1);
    // An accepted event does not close the form yet; it waits for the reload to settle.
    expect(store.getState().app.modalVisible.publishEvent).toBe(true);

    await reload.answer(undefined);
    expect(onShowIndicator.mock.calls).toEqual([[true], [false]]);
    expect(store.getState().app.modalVisible.publishEvent).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('sends once while a send is under way, and closes even when the reload gets no answer', async () => {
    const { store, onShowIndicator } = renderModal();
    fillText();
    chooseDateTime('选取开始时间', new Date(2026, 4, 1, 9, 30));
    chooseDateTime('选取结束时间', new Date(2026, 4, 1, 18, 0));
    await chooseCover(1, 'file:///album.jpg');
    const create = held<unknown>();
    jest.mocked(createEvent).mockReturnValue(create.thunk as never);
    // The event is already accepted when this reload fails, so the form closes and shows no alert.
    jest
      .mocked(fetchEventsAll)
      .mockReturnValue((() => Promise.reject(new Error('no answer'))) as never);
    onShowIndicator.mockClear();

    await send();
    // This press comes while the first create is still pending. The form is valid, so it is the
    // `sending` flag that turns it away.
    await send();
    expect(createEvent).toHaveBeenCalledTimes(1);

    await create.answer({ api_status: 200 });
    expect(fetchEventsAll).toHaveBeenCalledTimes(1);
    expect(onShowIndicator.mock.calls).toEqual([[true], [false]]);
    expect(store.getState().app.modalVisible.publishEvent).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The two ways a send can fail: an answer with a status other than 200, whose own text is shown,
  // and a rejected request, for which the form has a text of its own.
  it.each([
    [
      'a refusal',
      () => Promise.resolve({ api_status: 400, errors: { error_text: '结束时间早于开始时间' } }),
      '结束时间早于开始时间',
    ],
    ['no answer', () => Promise.reject(new Error('no answer')), '网络不可用，请稍后再试'],
  ])('keeps the form open and says why after %s', async (_case, thunk, reason) => {
    const { store, onShowIndicator } = renderModal();
    fillText();
    // The end lies before the start. The form's checks do not compare the two, so the request
    // still goes out and the reply decides.
    chooseDateTime('选取开始时间', new Date(2026, 4, 2, 9, 30));
    chooseDateTime('选取结束时间', new Date(2026, 4, 1, 18, 0));
    await chooseCover(1, 'file:///album.jpg');
    jest.mocked(createEvent).mockReturnValue(thunk as never);
    onShowIndicator.mockClear();
    await send();

    expect(showAlert).toHaveBeenCalledWith('发布失败', reason, [{ text: '确定' }]);
    expect(onShowIndicator.mock.calls).toEqual([[true], [false]]);
    expect(fetchEventsAll).not.toHaveBeenCalled();
    expect(store.getState().app.modalVisible.publishEvent).toBe(true);
    expect(screen.getByDisplayValue('周末西湖骑行')).toBeTruthy();
  });

  it('keeps the form when a picker is cancelled', async () => {
    renderModal();
    fireEvent.press(screen.getByRole('button', { name: '选取开始时间' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // No text shaped like a date and time is on the screen, so cancelling left the start empty.
    expect(screen.queryByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeNull();

    jest.mocked(showActionSheet).mockImplementationOnce((_options, onSelect) => onSelect(1));
    // An undefined picture is a cancelled pick, which must not put a cover into the form.
    jest.mocked(pickCroppedImage).mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '选取活动封面' })));
    fillText();
    chooseDateTime('选取开始时间', new Date(2026, 4, 1, 9, 30));
    chooseDateTime('选取结束时间', new Date(2026, 4, 1, 18, 0));
    await send();
    // Texts and dates are complete by now and the cover is checked last, so this title shows that
    // no cover was stored.
    expect(jest.mocked(showAlert).mock.calls[0][0]).toBe('请选取封面图片');
  });

  it('closes from its close button without sending', () => {
    const { store } = renderModal();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(store.getState().app.modalVisible.publishEvent).toBe(false);
    expect(createEvent).not.toHaveBeenCalled();
  });
});

describe('closing PublishEventModal', () => {
  beforeEach(() => {
    jest.clearAllMocks();
  });

  // The buttons are the third argument of the latest alert; without an alert the list is empty.
  const closeButtons = () => jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];

  // Each row fills a single field, which is enough to make the form ask. Only the cover row
  // returns a promise; awaiting the others changes nothing.
  it.each([
    ['a name', () => fireEvent.changeText(screen.getByLabelText('输入活动名称'), '骑行')],
    ['a start time', () => chooseDateTime('选取开始时间', new Date(2026, 4, 1, 9, 30))],
    ['a description', () => fireEvent.changeText(screen.getByLabelText('输入介绍'), '环湖')],
    ['a cover', () => chooseCover(1, 'file:///cover.jpg')],
  ])('with %s asks "放弃编辑？" first and closes only on "放弃"', async (_case, fill) => {
    const { store } = renderModal();
    await fill();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(jest.mocked(showAlert).mock.calls.at(-1)?.[0]).toBe('放弃编辑？');
    // The optional calls allow for a button without a handler. After this answer the form is still
    // open, and the next press asks again.
    act(() =>
      closeButtons()
        .find((button) => button.text === '取消')
        ?.onPress?.(),
    );
    expect(store.getState().app.modalVisible.publishEvent).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    act(() =>
      closeButtons()
        .find((button) => button.text === '放弃')
        ?.onPress?.(),
    );
    expect(store.getState().app.modalVisible.publishEvent).toBe(false);
  });

  it('with an empty form closes at once', () => {
    const { store } = renderModal();
    // Spaces alone are no draft, so nothing is asked. A send judges them differently: there a
    // place made of spaces passes.
    fireEvent.changeText(screen.getByLabelText('输入地点'), '   ');
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(store.getState().app.modalVisible.publishEvent).toBe(false);
  });
});
