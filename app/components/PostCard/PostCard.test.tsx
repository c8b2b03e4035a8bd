/*
 * Renders post cards on a stub store and checks what they show, which actions they dispatch and
 * where they navigate. makePost builds the post, renderCard mounts it and returns a live list of
 * dispatched actions, while the service actions and the action sheet are mocks. The stub store's
 * state is fixed, so opening a modal is judged by the recorded actions, and a menu choice is made
 * by calling the sheet's callback by hand. The language is set to Chinese up front because
 * controls are mostly found by their Chinese names.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';

import { blockUser, deleteTimeline, likePost } from '../../actions';
import type { PostData, PostRecord } from '../../net/contract/timeline';
import { setI18nConfig } from '../../i18n';
import { postCardLabel } from './postCardLabel';
import { showActionSheet } from '../../platform/dialogs';
import { KeyValueStore } from '../../platform/storage';
import type { PlainAction } from '../../store/plainAction';
import { PostCard } from './index';

jest.mock('../../platform/dialogs', () => ({ showActionSheet: jest.fn(), showAlert: jest.fn() }));
// The modal actions stay real so that their types and payloads can be compared; the three replaced
// here get a default answer in beforeEach.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../store/app/actions'),
  likePost: jest.fn(),
  deleteTimeline: jest.fn(),
  blockUser: jest.fn(),
}));

const BASE = 'https://host.test';

/**
 * By default a text post by user 7, who is also the signed-in user in renderCard, so a test of
 * someone else's post passes another authorId. data overrides fields of post_data alone; the post
 * id is 42 unless the caller replaces it.
 */
function makePost(data: Partial<PostData> = {}, authorId = 7): PostRecord {
  return {
    post_id: 42,
    publisher_data: {
      id: authorId,
      username: 'li',
      first_name: '李',
      last_name: '雷',
      profile_picture: `${BASE}/a.jpg`,
    },
    post_data: {
      post_text: '今天天气不错',
      post_time_text: '5分钟前',
      // Written 5 minutes and a few seconds ago, as the service's text says.
      time: Math.floor(Date.now() / 1000) - 305,
      post_file: '',
      multi_image: 0,
      post_liked: 0,
      post_likes: 0,
      post_comments: 0,
      get_post_comments: [],
      shared_from: false,
      postType: false,
      page_event_id: 0,
      ...data,
    },
  };
}

function renderCard(
  post: PostRecord,
  extra: { post_count?: number; disableToolbar?: boolean; onOpen?: () => void } = {},
) {
  const dispatched: PlainAction[] = [];
  // Placed after thunk, so thunks are run there and do not reach it; what it records are plain
  // actions. The store's own initial action bypasses middleware, so the card's first action is at
  // index 0.
  const record: Middleware = () => (next) => (action) => {
    if (typeof action === 'object') dispatched.push(action as PlainAction);
    return next(action);
  };
  const store = createStore(() => ({ login: { user: { id: 7 } } }), applyMiddleware(thunk, record));
  const navigation = { navigate: jest.fn() };
  const view = render(
    <Provider store={store}>
      <PostCard
        post={post}
        post_count={extra.post_count ?? post.post_data.post_comments}
        disableToolbar={extra.disableToolbar}
        navigation={navigation}
        onOpen={extra.onOpen}
      />
    </Provider>,
  );
  // Gives the same mounted card another post, as a list that reuses cells does, so local state
  // from the earlier post is still there for the card to deal with. onOpen and disableToolbar are
  // not carried over.
  const rerender = (next: PostRecord) =>
    view.rerender(
      <Provider store={store}>
        <PostCard post={next} post_count={next.post_data.post_comments} navigation={navigation} />
      </Provider>,
    );
  return { dispatched, navigation, rerender };
}

/**
 * The latest call's arguments: the sheet's options and its selection callback. The menu has to be
 * opened first, as there is no call to return before that.
 */
const sheetCall = () => jest.mocked(showActionSheet).mock.calls.at(-1)!;

beforeAll(async () => {
  await KeyValueStore.save('languageTag', 'zh');
  await setI18nConfig();
});

beforeEach(() => {
  // Fixes the window at 400 by 800, so the sizes checked below do not hang on the test
  // environment's default.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
  jest.mocked(showActionSheet).mockClear();
  // mockReset also drops an answer that a single test gave, such as a like that stays pending,
  // before the default success is put back.
  for (const action of [likePost, deleteTimeline, blockUser]) {
    jest
      .mocked(action)
      .mockReset()
      .mockReturnValue((() => Promise.resolve({ api_status: 200 })) as never);
  }
});

describe('PostCard media', () => {
  it('draws a 640×360 video as a 200×112.5 still with the play icon at 75, 31.25', () => {
    const url = `${BASE}/upload/videos/clip.mp4`;
    const { dispatched } = renderCard(
      makePost({ post_file: url, size: { width: 640, height: 360 } }),
    );
    const box = screen.getByRole('button', { name: '播放视频' });
    // Scaled to 200 wide, the height is 360 × 200 / 640 = 112.5. The 50-wide icon is centred in
    // that box, at (200 − 50) / 2 = 75 and (112.5 − 50) / 2 = 31.25.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 200, height: 112.5 });
    const icon = StyleSheet.flatten(screen.getByTestId('play-icon').props.style);
    expect(icon).toMatchObject({ left: 75, top: 31.25, width: 50, height: 50, opacity: 0.8 });
    expect(screen.UNSAFE_getAllByProps({ source: `${url}.thumb.jpg` }).length).toBeGreaterThan(0);

    fireEvent.press(box);
    // The order counts: the parameters are stored before the flag is set, so the viewer has its
    // address when it opens.
    expect(dispatched).toEqual([
      { type: 'SET_MODAL_PARAMS', payload: url },
      { type: 'SET_MODAL_VISIBLE_STATUS', payload: { name: 'videoviewer', status: true } },
    ]);
  });

  it('opens the viewer on a single picture with only that picture', () => {
    const url = `${BASE}/upload/photos/p.jpg`;
    // One entry in photo_multi does not make this a photo grid: the viewer gets post_file, and the
    // entry's own addresses are left out.
    const { dispatched } = renderCard(
      makePost({
        post_file: url,
        size: { width: 100, height: 50 },
        multi_image: 1,
        photo_multi: [{ image: 'ignored', image_org: 'ignored' }],
      }),
    );
    const pictures = screen.getAllByRole('button', { name: '查看图片' });
    expect(pictures).toHaveLength(1);
    fireEvent.press(pictures[0]);
    expect(dispatched[0]).toEqual({
      type: 'SET_MODAL_PARAMS',
      payload: { icons: [url], index: 0 },
    });
  });

  it('shows five photos as 120-wide cells in rows of three and two, and opens the fifth at index 4 with all five', () => {
    const photos = [1, 2, 3, 4, 5].map((n) => ({
      image: `${BASE}/upload/photos/${n}.jpg`,
      image_org: `upload/photos/${n}_small.jpg`,
    }));
    const { dispatched } = renderCard(makePost({ multi_image: 1, photo_multi: photos }));
    const cells = screen.getAllByRole('button', { name: '查看图片' });
    expect(cells).toHaveLength(5);
    const rows = screen.getAllByTestId('photo-row');
    // Five cells fill a row of three and leave two for the next. The index sent to the viewer
    // counts across rows, so the last cell is 4, not 1.
    expect(rows.map((row) => within(row).getAllByRole('button').length)).toEqual([3, 2]);
    expect(StyleSheet.flatten(cells[4].props.style)).toMatchObject({ width: 120, height: 120 });
    fireEvent.press(cells[4]);
    expect(dispatched).toEqual([
      { type: 'SET_MODAL_PARAMS', payload: { icons: photos.map((p) => p.image), index: 4 } },
      { type: 'SET_MODAL_VISIBLE_STATUS', payload: { name: 'imageviewer', status: true } },
    ]);
  });
});

describe('PostCard author line and toolbar', () => {
  it('shows the activity note beside the name and opens the author page from avatar and name', () => {
    const { navigation } = renderCard(makePost({ page_event_id: 0, postType: 'profile_picture' }));
    expect(screen.getByText('修改个人头像')).toBeTruthy();
    expect(screen.getByText('5分钟前')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '查看主页' }));
    fireEvent.press(screen.getByRole('button', { name: '李雷' }));
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
    expect(navigation.navigate).toHaveBeenCalledWith('PersonHome', { user: { id: 7 } });
  });

  it('makes the time the post’s link, named like the card, when it can open the post', () => {
    const onOpen = jest.fn();
    const post = makePost();
    renderCard(post, { onOpen });
    // The link's accessible name describes the whole post while its visible text is the time, so a
    // screen reader's list of links still tells posts apart.
    const link = screen.getByRole('link', { name: postCardLabel(post, Date.now()) });
    // Speech control finds it by what it shows.
    expect(link).toHaveTextContent('5分钟前');
    fireEvent.press(link);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('shows the time as plain text where the post is already open', () => {
    renderCard(makePost());
    expect(screen.getByText('5分钟前')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  // Zero comments shows the word instead of a 0; the accessible name stays 评论 either way, which is
  // how both cases find the button.
  it.each([
    [0, '评论'],
    [3, '3'],
  ])('with post_count %d the comment button reads %s', (count, label) => {
    renderCard(makePost(), { post_count: count });
    expect(screen.getByRole('button', { name: '评论' })).toHaveTextContent(label, { exact: false });
  });

  it('opens the comment composer with the bare post id', () => {
    const { dispatched } = renderCard(makePost());
    fireEvent.press(screen.getByRole('button', { name: '评论' }));
    expect(dispatched).toEqual([
      { type: 'SET_MODAL_PARAMS', payload: 42 },
      { type: 'SET_MODAL_VISIBLE_STATUS', payload: { name: 'comment', status: true } },
    ]);
  });

  it('shows the answer count after a like, in the colour the post record says, until new inputs', async () => {
    // The answer says liked (status 1) while the record still says not liked (post_liked 0). The
    // count follows the answer, from 3 to 4, but the colour follows the record until the parent
    // passes a new one.
    jest
      .mocked(likePost)
      .mockReturnValue((() => Promise.resolve({ api_status: 200, likes: 4, status: 1 })) as never);
    const post = makePost({ post_likes: 3, post_liked: 0 });
    const { rerender } = renderCard(post);
    const like = () => screen.getByRole('button', { name: '喜欢' });
    expect(like()).toHaveTextContent('3', { exact: false });
    await act(async () => fireEvent.press(like()));
    expect(likePost).toHaveBeenCalledWith(42);
    expect(like()).toHaveTextContent('4', { exact: false });
    expect(screen.getByText('4')).toHaveStyle({ color: '#6d6d78' });

    // New inputs win over the remembered answer: the count goes from 4 to the record's 1, and
    // post_liked 1 changes its colour.
    rerender(makePost({ post_likes: 1, post_liked: 1 }));
    expect(like()).toHaveTextContent('1', { exact: false });
    expect(screen.getByText('1')).toHaveStyle({ color: '#ff9800' });
  });

  it('keeps a late like answer off the post a reused card shows by then', async () => {
    // Holds the reply back so that the card can be given post 43 first.
    let answer: (value: unknown) => void = () => undefined;
    jest
      .mocked(likePost)
      .mockReturnValue((() => new Promise((resolve) => (answer = resolve))) as never);
    const { rerender } = renderCard(makePost({ post_likes: 3 }));
    const like = () => screen.getByRole('button', { name: '喜欢' });
    fireEvent.press(like());
    // The list gives the card another post before the service answers.
    rerender({ ...makePost({ post_likes: 8 }), post_id: 43 });
    // The reply belongs to post 42; applying its 4 likes would show a wrong count on post 43,
    // which has 8.
    await act(async () => answer({ api_status: 200, likes: 4, status: 1 }));
    expect(like()).toHaveTextContent('8', { exact: false });
  });

  // The refused answer still carries a count, and its 9 must not replace the 2 on the card; an
  // undefined answer has to be tolerated as well.
  it.each([
    ['refused', { api_status: 400, likes: 9, status: 1 }],
    ['unanswered', undefined],
  ])('keeps its count when a like is %s', async (_case, answer) => {
    jest.mocked(likePost).mockReturnValue((() => Promise.resolve(answer)) as never);
    renderCard(makePost({ post_likes: 2 }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '喜欢' })));
    expect(screen.getByRole('button', { name: '喜欢' })).toHaveTextContent('2', { exact: false });
  });

  it('hides the arrow and the toolbar with disableToolbar, while the media still open', () => {
    const { dispatched } = renderCard(
      makePost({ post_file: `${BASE}/p.jpg`, size: { width: 10, height: 10 } }),
      { disableToolbar: true },
    );
    expect(screen.queryByRole('button', { name: '更多操作' })).toBeNull();
    expect(screen.queryByRole('button', { name: '喜欢' })).toBeNull();
    expect(screen.queryByRole('button', { name: '评论' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '查看图片' }));
    expect(dispatched).toHaveLength(2);
  });
});

describe('PostCard menu', () => {
  it('offers only delete on the signed-in user’s own post and deletes at once', () => {
    renderCard(makePost({}, 7));
    fireEvent.press(screen.getByRole('button', { name: '更多操作' }));
    const [options, onSelect] = sheetCall();
    expect(options).toMatchObject({
      title: '',
      message: '',
      options: ['删除发布动态', '取消'],
      cancelButtonIndex: 1,
      destructiveButtonIndex: 1,
    });
    // The sheet is a mock, so the test plays the user's choice by index: 1 is cancel and must do
    // nothing, 0 deletes without a further question.
    onSelect(1);
    expect(deleteTimeline).not.toHaveBeenCalled();
    onSelect(0);
    expect(deleteTimeline).toHaveBeenCalledWith(42);
  });

  it('offers block and report on someone else’s post', () => {
    renderCard(makePost({}, 8));
    fireEvent.press(screen.getByRole('button', { name: '更多操作' }));
    const [options, onSelect] = sheetCall();
    expect(options).toMatchObject({
      options: ['屏蔽该用户', '举报该用户', '取消'],
      cancelButtonIndex: 2,
      destructiveButtonIndex: 2,
    });
    onSelect(0);
    expect(blockUser).toHaveBeenCalledWith(8, 'block');
    expect(deleteTimeline).not.toHaveBeenCalled();

    expect(screen.queryByText('举报此用户')).toBeNull();
    // The callback is called directly and changes what the card renders, so it needs act for the
    // dialog to be there on the next line.
    act(() => onSelect(1));
    expect(screen.getByText('举报此用户')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('举报此用户')).toBeNull();
  });
});

describe('postCardLabel', () => {
  // An empty text leaves no trailing comma after the time. White space is trimmed at the ends and
  // a run of it becomes one space; of 45 characters the first 40 stay, followed by the ellipsis.
  it.each([
    ['author, time and text', '今天天气不错', '李雷，5分钟前，今天天气不错'],
    [
      'emoji markup read as the emoji',
      '真好<i class="twa-lg twa twa-smile"></i>',
      '李雷，5分钟前，真好😄',
    ],
    ['white space run together', '  第一行\n\n第二行  ', '李雷，5分钟前，第一行 第二行'],
    ['a long text cut after 40 characters', '山'.repeat(45), `李雷，5分钟前，${'山'.repeat(40)}…`],
    ['no text', '', '李雷，5分钟前'],
  ])('%s', (_case, post_text, label) => {
    // The service's own age text stands while it is not a relative one the card recomputes.
    expect(
      postCardLabel(makePost({ post_text, post_time_text: '5分钟前', time: 'x' as never }), 0),
    ).toBe(label);
  });
});

describe('PostCard toolbar for screen readers', () => {
  // The language outlasts a test and beforeAll runs once, so without this a switch to English
  // would leave later tests searching for Chinese names in vain.
  afterEach(async () => {
    await KeyValueStore.save('languageTag', 'zh');
    await setI18nConfig();
  });

  it('gives the like button its count as value and its liked state', () => {
    renderCard(makePost({ post_likes: 3, post_liked: 1 }), { post_count: 2 });
    // The count is exposed as a value and the liked state as selected, so the button's name stays
    // 喜欢 whatever they are.
    expect(screen.getByRole('button', { name: '喜欢' })).toHaveAccessibilityValue({ text: '3' });
    expect(screen.getByRole('button', { name: '喜欢' })).toBeSelected();
    expect(screen.getByRole('button', { name: '评论' })).toHaveAccessibilityValue({ text: '2' });
  });

  it('names the buttons in the language shown', async () => {
    await KeyValueStore.save('languageTag', 'en');
    await setI18nConfig();
    renderCard(makePost());
    expect(screen.getByRole('button', { name: 'Like' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Comment' })).toHaveTextContent('Comment', {
      exact: false,
    });
    expect(screen.queryByRole('button', { name: '喜欢' })).toBeNull();
  });
});
