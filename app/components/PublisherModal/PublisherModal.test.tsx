import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';

import { insertNewPost } from '../../actions';
import { setI18nConfig } from '../../i18n';
import { pickMedia, type PickedMedia } from '../../platform/mediaPicker';
import { KeyValueStore } from '../../platform/storage';
import { VideoThumbnail } from '../../platform/videoThumbnail';
import type { PlainAction } from '../../store/plainAction';
import { PublisherModal } from './index';

jest.mock('../../platform/mediaPicker', () => ({ pickMedia: jest.fn() }));
jest.mock('../../platform/videoThumbnail', () => ({ VideoThumbnail: { get: jest.fn() } }));
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../store/app/actions'),
  insertNewPost: jest.fn(),
}));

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
    if (typeof action === 'object') dispatched.push(action as PlainAction);
    return next(action);
  };
  const store = createStore(() => ({}), applyMiddleware(thunk, record));
  const onShowIndicator = jest.fn();
  render(
    <Provider store={store}>
      <PublisherModal onShowIndicator={onShowIndicator} />
    </Provider>,
  );
  return { dispatched, onShowIndicator };
}

async function pick(tool: '拍照' | '视频', picked: PickedMedia | undefined) {
  jest.mocked(pickMedia).mockResolvedValueOnce(picked);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: tool })));
}

/** The pictures in the strip (the tool row's "视频" button is no picture). */
const stripLabels = () =>
  screen
    .queryAllByLabelText(/^(图片|视频)$/)
    .filter((node) => node.props.source !== undefined)
    .map((node) => node.props.accessibilityLabel);

beforeAll(async () => {
  await KeyValueStore.save('languageTag', 'zh');
  await setI18nConfig();
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(VideoThumbnail.get).mockResolvedValue({ path: '/v.thumb.jpg' });
  jest.mocked(insertNewPost).mockReturnValue((() => Promise.resolve()) as never);
});

describe('PublisherModal', () => {
  it('asks for a photo with the photo texts and a video with the video texts', async () => {
    renderPublisher();
    await pick('拍照', undefined);
    await pick('视频', undefined);
    expect(jest.mocked(pickMedia).mock.calls.map((call) => call[0])).toEqual([
      expect.objectContaining({
        title: '选取图片',
        takeButtonTitle: '拍照',
        libraryButtonTitle: '从相册选取',
        cancelButtonTitle: '取消',
        mediaType: 'photo',
      }),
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
    for (const n of [1, 2, 3]) await pick('拍照', photo(n));
    expect(stripLabels()).toEqual(['图片', '图片', '图片']);
    fireEvent.changeText(screen.getByLabelText('有什么好玩的要告诉大家'), '春天来了');

    onShowIndicator.mockClear();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    expect(insertNewPost).toHaveBeenCalledWith(
      '春天来了',
      [1, 2, 3].map((n) => ({
        type: 'photo',
        uri: `file:///p${n}.jpg`,
        path: `/p${n}.jpg`,
        file: `data:image/jpeg;base64,B${n}`,
      })),
    );
    expect(onShowIndicator.mock.calls).toEqual([[true], [false]]);
    expect(dispatched.at(-1)).toEqual({
      type: 'SET_MODAL_VISIBLE_STATUS',
      payload: { name: 'publisher', status: false },
    });
  });

  it('lets a video replace the photos and a photo replace the video', async () => {
    renderPublisher();
    await pick('拍照', photo(1));
    await pick('拍照', photo(2));
    await pick('视频', video);
    expect(VideoThumbnail.get).toHaveBeenCalledWith('file:///v.mp4');
    expect(stripLabels()).toEqual(['视频']);
    await pick('拍照', photo(3));
    expect(stripLabels()).toEqual(['图片']);
  });

  it.each([
    ['a cancelled pick', () => jest.mocked(pickMedia).mockResolvedValueOnce(undefined)],
    ['a failing picker', () => jest.mocked(pickMedia).mockRejectedValueOnce(new Error('denied'))],
    [
      'a video without a still',
      () => {
        jest.mocked(pickMedia).mockResolvedValueOnce(video);
        jest.mocked(VideoThumbnail.get).mockRejectedValueOnce(new Error('no still'));
      },
    ],
  ])('keeps the strip and hides the overlay after %s', async (_case, arrange) => {
    const { onShowIndicator } = renderPublisher();
    await pick('拍照', photo(1));
    onShowIndicator.mockClear();
    arrange();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '视频' })));
    expect(onShowIndicator.mock.calls).toEqual([[true], [false]]);
    expect(stripLabels()).toEqual(['图片']);
  });

  it('sends an empty post and closes even when the request gets no answer', async () => {
    jest
      .mocked(insertNewPost)
      .mockReturnValue((() => Promise.reject(new Error('offline'))) as never);
    const { dispatched, onShowIndicator } = renderPublisher();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    expect(insertNewPost).toHaveBeenCalledWith('', []);
    expect(onShowIndicator).toHaveBeenLastCalledWith(false);
    expect(dispatched.at(-1)?.payload).toEqual({ name: 'publisher', status: false });
  });

  it('dismisses the keyboard to open the emoji panel and hides the panel when the keyboard shows', () => {
    const addListener = jest.spyOn(Keyboard, 'addListener');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderPublisher();
    const onShow = addListener.mock.calls.find((call) => call[0] === 'keyboardDidShow')?.[1];
    fireEvent.press(screen.getByRole('button', { name: '表情' }));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'smile' })).toBeTruthy();
    act(() => onShow?.({} as never));
    expect(screen.queryByRole('button', { name: 'smile' })).toBeNull();
  });

  it('appends the chosen emoji as a character and keeps the panel open', () => {
    renderPublisher();
    const input = screen.getByLabelText('有什么好玩的要告诉大家');
    fireEvent.changeText(input, 'hi');
    fireEvent.press(screen.getByRole('button', { name: '表情' }));
    fireEvent.press(screen.getByRole('button', { name: 'smile' }));
    fireEvent.press(screen.getByRole('button', { name: 'smile' }));
    expect(screen.getByLabelText('有什么好玩的要告诉大家').props.value).toBe('hi😄😄');
    fireEvent.press(screen.getByRole('button', { name: '表情' }));
    expect(screen.queryByRole('button', { name: 'smile' })).toBeNull();
  });
});
