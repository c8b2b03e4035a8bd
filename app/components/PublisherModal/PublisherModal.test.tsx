/*
 * Drives the publisher through its buttons, with the pickers, the dialogs, the maker of video
 * stills and `insertNewPost` mocked. The store holds no state: a middleware records the plain
 * actions, and a recorded SET_MODAL_VISIBLE_STATUS is how a test sees that the modal closes.
 * `pick` queues a picker's answer and presses the tool, `stripLabels` reads what the strip shows
 * afterwards, and the overlay spy records progress and hiding. The tests go from picking and
 * sending through failures and drafts to the emoji panel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';

import { insertNewPost } from '../../actions';
import { setI18nConfig } from '../../i18n';
import { showAlert, showToast } from '../../platform/dialogs';
import { pickMedia, pickMediaList, type PickedMedia } from '../../platform/mediaPicker';
import { KeyValueStore } from '../../platform/storage';
import { VideoThumbnail } from '../../platform/videoThumbnail';
import type { PlainAction } from '../../store/plainAction';
import { PublisherModal } from './index';

jest.mock('../../platform/mediaPicker', () => ({ pickMedia: jest.fn(), pickMediaList: jest.fn() }));
jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));
jest.mock('../../platform/videoThumbnail', () => ({ VideoThumbnail: { get: jest.fn() } }));
// Closing has to dispatch a genuine action for the recorder, so the app actions stay real and only
// the sending is replaced.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../store/app/actions'),
  insertNewPost: jest.fn(),
}));

/**
 * The number runs through each field, so a result can be traced to its photo: `photo(2)` has
 * /p2.jpg and B2.
 */
const photo = (n: number): PickedMedia => ({
  type: 'photo',
  uri: `file:///p${n}.jpg`,
  path: `/p${n}.jpg`,
  base64: `B${n}`,
});
const video: PickedMedia = { type: 'video', uri: 'file:///v.mp4', path: '/v.mp4' };

function renderPublisher() {
  const dispatched: PlainAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    // Keeps objects only, which also gives the untyped action a type the list can hold.
    if (typeof action === 'object') dispatched.push(action as PlainAction);
    return next(action);
  };
  // `thunk` stands before `record`, so functions are run there and do not reach the recorder. The
  // reducer gives a bare object, which is why the tests look at `dispatched` and not at state.
  const store = createStore(() => ({}), applyMiddleware(thunk, record));
  const onShowIndicator = jest.fn();
  render(
    <Provider store={store}>
      <PublisherModal onShowIndicator={onShowIndicator} />
    </Provider>,
  );
  return { dispatched, onShowIndicator };
}

/**
 * Calling it without media plays a cancelled pick: the photo picker then answers with an empty
 * list, the video picker with undefined.
 */
async function pick(tool: '拍照' | '视频', ...picked: PickedMedia[]) {
  if (tool === '拍照') jest.mocked(pickMediaList).mockResolvedValueOnce(picked);
  else jest.mocked(pickMedia).mockResolvedValueOnce(picked[0]);
  // The awaited act lets the picker's promise settle, so the strip is up to date when `pick`
  // returns.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: tool })));
}

/** Presses a button of the last alert, as the user would. */
function answerAlert(text: string) {
  // Does nothing when there is no alert or no such button, so the test has to prove the effect by
  // what it checks next.
  const buttons = jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * The default reply: a thunk, as the store dispatches what `insertNewPost` returns, resolving to
 * status 200, which counts as accepted.
 */
const accepted = (() => Promise.resolve({ api_status: 200, post_id: 5 })) as never;

/** The pictures in the strip (the tool row's "视频" button is no picture). */
const stripLabels = () =>
  screen
    .queryAllByLabelText(/^(图片|视频)$/)
    .filter((node) => node.props.source !== undefined)
    .map((node) => node.props.accessibilityLabel);

// The language is saved before the texts are loaded, because the tests find the controls by their
// Chinese names.
beforeAll(async () => {
  await KeyValueStore.save('languageTag', 'zh');
  await setI18nConfig();
});

beforeEach(() => {
  // Clearing drops the calls but not the implementations. The two defaults are therefore set anew,
  // or a refusal from one test would carry over into the next.
  jest.clearAllMocks();
  jest.mocked(VideoThumbnail.get).mockResolvedValue({ path: '/v.thumb.jpg' });
  jest.mocked(insertNewPost).mockReturnValue(accepted);
});

describe('PublisherModal', () => {
  it('asks for a photo with the photo texts and a video with the video texts', async () => {
    renderPublisher();
    // Neither pick brings media, so both count as cancelled and the strip is still empty at the
    // end.
    await pick('拍照');
    await pick('视频');
    // `objectContaining` lets the options hold more than is listed; the single entry also shows
    // that the photo picker opened once.
    expect(jest.mocked(pickMediaList).mock.calls.map((call) => call[0])).toEqual([
      expect.objectContaining({
        title: '选取图片',
        takeButtonTitle: '拍照',
        libraryButtonTitle: '从相册选取',
        cancelButtonTitle: '取消',
        mediaType: 'photo',
        selectionLimit: 9,
      }),
    ]);
    expect(jest.mocked(pickMedia).mock.calls.map((call) => call[0])).toEqual([
      expect.objectContaining({
        title: '选取视频',
        takeButtonTitle: '录像',
        libraryButtonTitle: '从相册选取',
        cancelButtonTitle: '取消',
        mediaType: 'video',
        cameraType: 'back',
        videoQuality: 'medium',
      }),
    ]);
    expect(stripLabels()).toEqual([]);
  });

  it('collects photos in order and uploads them with the text', async () => {
    const { dispatched, onShowIndicator } = renderPublisher();
    // Each pick is awaited before the next, so the order in the strip and in the upload is the
    // order of picking.
    for (const n of [1, 2, 3]) await pick('拍照', photo(n));
    expect(stripLabels()).toEqual(['图片', '图片', '图片']);
    fireEvent.changeText(screen.getByLabelText('有什么好玩的要告诉大家'), '春天来了');

    // Drops the overlay calls made so far, leaving only those of the send to compare.
    onShowIndicator.mockClear();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    // A photo is uploaded as a data URI built from its base64: B1 becomes
    // data:image/jpeg;base64,B1. The function at the end is the progress callback, which a post
    // with media gets.
    expect(insertNewPost).toHaveBeenCalledWith(
      '春天来了',
      [1, 2, 3].map((n) => ({
        type: 'photo',
        uri: `file:///p${n}.jpg`,
        path: `/p${n}.jpg`,
        file: `data:image/jpeg;base64,B${n}`,
      })),
      expect.any(Function),
    );
    // The overlay opens at progress 0 and is taken down once the reply is in.
    expect(onShowIndicator.mock.calls).toEqual([[true, 0], [false]]);
    expect(dispatched.at(-1)).toEqual({
      type: 'SET_MODAL_VISIBLE_STATUS',
      payload: { name: 'publisher', status: false },
    });
  });

  it('lets a video replace the photos and a photo replace the video', async () => {
    renderPublisher();
    await pick('拍照', photo(1));
    await pick('拍照', photo(2));
    // Photos and a video do not mix: the kind picked last replaces the other, so two photos give
    // way to one video here, and the video to one photo below.
    await pick('视频', video);
    // The still is made from the video's `uri`, not from its `path`.
    expect(VideoThumbnail.get).toHaveBeenCalledWith('file:///v.mp4');
    expect(stripLabels()).toEqual(['视频']);
    await pick('拍照', photo(3));
    expect(stripLabels()).toEqual(['图片']);
  });

  it('takes several photos from one pick, up to the nine a post may carry', async () => {
    renderPublisher();
    await pick('拍照', photo(1), photo(2));
    expect(stripLabels()).toEqual(['图片', '图片']);
    // Two photos are in the strip, so the picker is offered 9 - 2 = 7, yet it hands back eight.
    // The publisher has to cut the ten down to nine itself and tell the user.
    await pick('拍照', ...[3, 4, 5, 6, 7, 8, 9, 10].map(photo));
    expect(jest.mocked(pickMediaList).mock.calls[1][0].selectionLimit).toBe(7);
    expect(stripLabels()).toHaveLength(9);
    expect(showToast).toHaveBeenCalledWith('最多只能选9张图片', {
      kind: 'fail',
      duration: 'short',
    });

    // With nine in the strip the picker does not open at all.
    jest.mocked(showToast).mockClear();
    fireEvent.press(screen.getByRole('button', { name: '拍照' }));
    // Still the two picks from above, so the last press opened nothing.
    expect(pickMediaList).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledWith('最多只能选9张图片', {
      kind: 'fail',
      duration: 'short',
    });
  });

  it('removes a picked photo or the video from the strip before sending', async () => {
    renderPublisher();
    await pick('拍照', photo(1), photo(2), photo(3));
    // Index 1 is the middle one of three, so /p2.jpg must be missing from the upload while the
    // other two keep their order.
    fireEvent.press(screen.getAllByRole('button', { name: '移除' })[1]);
    expect(stripLabels()).toEqual(['图片', '图片']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    expect(jest.mocked(insertNewPost).mock.calls[0][1].map((item) => item.path)).toEqual([
      '/p1.jpg',
      '/p3.jpg',
    ]);

    // The video takes the place of the photos, which leaves a single remove button; `getByRole`
    // throws when it finds several.
    await pick('视频', video);
    fireEvent.press(screen.getByRole('button', { name: '移除' }));
    expect(stripLabels()).toEqual([]);
    expect(screen.queryByRole('button', { name: '移除' })).toBeNull();
  });

  it('shows the upload’s progress on the overlay while a post with media is sent', async () => {
    let progress: (sent: number) => void = () => undefined;
    let answer: (value: unknown) => void = () => undefined;
    // The mock keeps the progress callback and the resolver, so the test itself plays the upload:
    // it reports 0.25 and 0.9, then gives the answer.
    jest.mocked(insertNewPost).mockImplementation(((
      _text: string,
      _items: never,
      onProgress: never,
    ) => {
      progress = onProgress;
      return () => new Promise((resolve) => (answer = resolve));
    }) as never);
    const { onShowIndicator } = renderPublisher();
    await pick('视频', video);
    onShowIndicator.mockClear();
    // The reply is still open after this press. `insertNewPost` must have been called during it,
    // or `progress` would still be the no-op on the next line.
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    act(() => progress(0.25));
    act(() => progress(0.9));
    expect(onShowIndicator.mock.calls).toEqual([
      [true, 0],
      [true, 0.25],
      [true, 0.9],
    ]);
    await act(async () => answer({ api_status: 200 }));
    expect(onShowIndicator).toHaveBeenLastCalledWith(false);
  });

  // A reason from the service is appended after a full-width colon. Without one, and when the
  // request is rejected, the notice is the bare 发送失败.
  it.each([
    [
      'a refusal with a reason',
      () => Promise.resolve({ api_status: 400, errors: { error_text: '内容不能为空' } }),
      '发送失败：内容不能为空',
    ],
    ['a refusal without a reason', () => Promise.resolve({ api_status: 400 }), '发送失败'],
    ['no answer', () => Promise.reject(new Error('offline')), '发送失败'],
  ])(
    'after %s stays open with what was typed and picked, and says so',
    async (_case, reply, notice) => {
      // Set for all calls and not just once, so the second send in this test fails in the same
      // way.
      jest.mocked(insertNewPost).mockReturnValue(reply as never);
      const { dispatched, onShowIndicator } = renderPublisher();
      await pick('拍照', photo(1));
      fireEvent.changeText(screen.getByLabelText('有什么好玩的要告诉大家'), '春天来了');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
      expect(onShowIndicator).toHaveBeenLastCalledWith(false);
      expect(showToast).toHaveBeenLastCalledWith(notice, { kind: 'fail', duration: 'long' });
      // No closing action was recorded, so the modal stays open with its text and photo.
      expect(dispatched.some((action) => action.type === 'SET_MODAL_VISIBLE_STATUS')).toBe(false);
      expect(screen.getByLabelText('有什么好玩的要告诉大家').props.value).toBe('春天来了');
      expect(stripLabels()).toEqual(['图片']);
      // The user can try again.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
      // The second call shows that a failure does not leave the send button blocked.
      expect(insertNewPost).toHaveBeenCalledTimes(2);
    },
  );

  it('sends a post without media without progress, and closes once it is accepted', async () => {
    const { dispatched, onShowIndicator } = renderPublisher();
    fireEvent.changeText(screen.getByLabelText('有什么好玩的要告诉大家'), '你好');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    // Without media the list is empty, and undefined takes the place of the progress callback.
    expect(insertNewPost).toHaveBeenCalledWith('你好', [], undefined);
    // Exactly two overlay calls are expected, neither with a progress value.
    expect(onShowIndicator.mock.calls.map((call) => call[1])).toEqual([undefined, undefined]);
    expect(dispatched.at(-1)?.payload).toEqual({ name: 'publisher', status: false });
  });

  // Text, photos and a video each count as a draft by themselves, so each row brings just one of
  // them.
  it.each([
    [
      'text',
      async () => fireEvent.changeText(screen.getByLabelText('有什么好玩的要告诉大家'), '草稿'),
    ],
    ['a photo', () => pick('拍照', photo(1))],
    ['a video', () => pick('视频', video)],
  ])('asks before throwing away %s on close', async (_case, arrange) => {
    const { dispatched } = renderPublisher();
    await arrange();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(jest.mocked(showAlert).mock.calls[0].slice(0, 2)).toEqual(['放弃编辑？', '']);
    expect(jest.mocked(showAlert).mock.calls[0][2]?.map((button) => button.text)).toEqual([
      '取消',
      '放弃',
    ]);
    answerAlert('取消');
    // Nothing has been dispatched so far: neither the question nor 取消 touches the store.
    expect(dispatched).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    answerAlert('放弃');
    expect(dispatched.at(-1)).toEqual({
      type: 'SET_MODAL_VISIBLE_STATUS',
      payload: { name: 'publisher', status: false },
    });
  });

  // Blank text is not worth asking about, so the modal closes without an alert.
  it.each([
    ['nothing', ''],
    ['only spaces and line breaks', '  \n '],
  ])('closes at once when %s was typed', (_case, text) => {
    const { dispatched } = renderPublisher();
    fireEvent.changeText(screen.getByLabelText('有什么好玩的要告诉大家'), text);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(dispatched.at(-1)?.payload).toEqual({ name: 'publisher', status: false });
  });

  it.each([
    ['a cancelled pick', () => jest.mocked(pickMedia).mockResolvedValueOnce(undefined)],
    ['a failing picker', () => jest.mocked(pickMedia).mockRejectedValueOnce(new Error('denied'))],
    [
      'a video without a still',
      () => {
        // Here the pick succeeds and only the still fails. The video is not taken over without
        // one, so the photo it would have replaced stays.
        jest.mocked(pickMedia).mockResolvedValueOnce(video);
        jest.mocked(VideoThumbnail.get).mockRejectedValueOnce(new Error('no still'));
      },
    ],
  ])('keeps the strip and hides the overlay after %s', async (_case, arrange) => {
    const { onShowIndicator } = renderPublisher();
    await pick('拍照', photo(1));
    // Cleared after the photo pick, so that the calls compared below belong to the video attempt
    // alone.
    onShowIndicator.mockClear();
    arrange();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '视频' })));
    // The overlay goes up and comes down once for each outcome, a rejected picker included.
    expect(onShowIndicator.mock.calls).toEqual([[true], [false]]);
    expect(stripLabels()).toEqual(['图片']);
  });

  it('dismisses the keyboard to open the emoji panel and hides the panel when the keyboard shows', () => {
    // The spy has to be in place before rendering, because the keyboard handler is taken from the
    // subscriptions recorded up to then.
    const addListener = jest.spyOn(Keyboard, 'addListener');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderPublisher();
    const onShow = addListener.mock.calls.find((call) => call[0] === 'keyboardDidShow')?.[1];
    fireEvent.press(screen.getByRole('button', { name: '表情' }));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'smile' })).toBeTruthy();
    // Calls the recorded handler by hand, as no real keyboard appears in a test.
    act(() => onShow?.({} as never));
    expect(screen.queryByRole('button', { name: 'smile' })).toBeNull();
  });

  it('appends the chosen emoji as a character and keeps the panel open', () => {
    renderPublisher();
    const input = screen.getByLabelText('有什么好玩的要告诉大家');
    fireEvent.changeText(input, 'hi');
    fireEvent.press(screen.getByRole('button', { name: '表情' }));
    fireEvent.press(screen.getByRole('button', { name: 'smile' }));
    // Finding the emoji again proves that the first choice left the panel open; `getByRole` would
    // throw otherwise.
    fireEvent.press(screen.getByRole('button', { name: 'smile' }));
    expect(screen.getByLabelText('有什么好玩的要告诉大家').props.value).toBe('hi😄😄');
    // The same button that opened the panel closes it.
    fireEvent.press(screen.getByRole('button', { name: '表情' }));
    expect(screen.queryByRole('button', { name: 'smile' })).toBeNull();
  });
});
