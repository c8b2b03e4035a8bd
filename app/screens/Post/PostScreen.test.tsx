/*
 * Runs the connected post screen against the real root reducer, with the network actions mocked.
 * Each test fills the store before rendering, then dispatches actions or presses buttons and
 * checks the screen, the store or the mocked calls. The mocks return functions that yield
 * promises, as the real thunks would, so the store must have the thunk middleware. Together the
 * cases cover a post from the feed, one from a person's page, and one that is in neither list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { fetchTimelineHead, fetchUserTimeline, likePost } from '../../actions';
import { setI18nConfig } from '../../i18n';
import type { CommentRecord, PostData, PostRecord } from '../../net/contract/timeline';
import { KeyValueStore } from '../../platform/storage';
import { rootReducer, type RootState } from '../../store';
import { setModalVisibleStatus } from '../../store/app/actions';
import {
  createPostCommentAction,
  initTimeline,
  initUserTimeline,
  updateLikePostAction,
} from '../../store/home/actions';
import ConnectedPost from './index';

// Reduces the card to its post id, so a test can tell which post is shown without depending on the
// card's layout. `react-native` is required inside because Jest lifts this call above the imports.
jest.mock('../../components/PostCard', () => ({
  PostCard: ({ post }: { post: PostRecord }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`card:${post.post_id}`}</Text>;
  },
}));
// The app actions stay real, so opening the composer changes the store and can be checked there;
// the three requests are mocks.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../store/app/actions'),
  fetchTimelineHead: jest.fn(),
  fetchUserTimeline: jest.fn(),
  likePost: jest.fn(),
}));

/**
 * The time lies 180 seconds back, which the screen shows as 3 minutes. Passing an empty
 * `first_name` leaves both name parts empty and brings out the fallback to the username.
 */
const comment = (n: number, first_name = `写手${n}`): CommentRecord => ({
  id: n,
  publisher: { user_id: n, avatar: '', first_name, last_name: '', username: `user${n}` },
  time: Math.floor(Date.now() / 1000) - 180,
  text: `第${n}条评论`,
});

/**
 * `data` is spread last, so a test names just the fields it cares about. The publisher's id 8 is
 * what a reload of the person's posts is expected to ask for.
 */
function makePost(post_id: number, data: Partial<PostData> = {}): PostRecord {
  return {
    post_id,
    publisher_data: {
      id: 8,
      username: 'han',
      first_name: '韩',
      last_name: '梅梅',
      profile_picture: '',
    },
    post_data: {
      post_text: '',
      post_time_text: '',
      time: 0,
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

/**
 * `setUp` runs before the first render, because the screen decides on mounting whether it has to
 * look for the post. A post dispatched afterwards would come too late to prevent that request.
 */
function renderPost(
  mid: number | string,
  setUp: (store: ReturnType<typeof makeStore>) => void = () => undefined,
) {
  const store = makeStore();
  setUp(store);
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  render(
    <Provider store={store}>
      <ConnectedPost
        navigation={navigation as never}
        route={{ key: 'p', name: 'Post', params: { mid } } as never}
      />
    </Provider>,
  );
  return { store, navigation };
}

/**
 * Builds a fresh store for each render, so no posts or modal flags carry over between tests. The
 * starting state is what the reducer itself returns for undefined.
 */
function makeStore() {
  return createStore(
    rootReducer,
    rootReducer(undefined, { type: '@@init' }) as RootState,
    applyMiddleware(thunk),
  );
}

const button = (name: string) => screen.getByRole('button', { name });

beforeAll(async () => {
  // The tag is saved before the i18n set-up runs, since the tests find buttons and texts by their
  // Chinese words.
  await KeyValueStore.save('languageTag', 'zh');
  await setI18nConfig();
});

beforeEach(() => {
  // Clears the recorded calls but not the return values, so the two fetch mocks are given their
  // defaults again below; one test replaces the first of them with a promise it holds back.
  jest.clearAllMocks();
  jest.mocked(fetchTimelineHead).mockReturnValue((() => Promise.resolve()) as never);
  jest.mocked(fetchUserTimeline).mockReturnValue((() => Promise.resolve()) as never);
});

describe('PostScreen', () => {
  it('shows the empty box and the plain words for a post without comments or likes', () => {
    renderPost(5, (store) => store.dispatch(initTimeline([makePost(5)])));
    expect(screen.getByText('card:5')).toBeTruthy();
    expect(screen.getByText('暂无内容!!')).toBeTruthy();
    expect(button('评论')).toHaveTextContent('评论', { exact: false });
    expect(button('喜欢')).toHaveTextContent('喜欢', { exact: false });
    expect(fetchTimelineHead).not.toHaveBeenCalled();
  });

  it('redraws from the store after a comment and after a like', () => {
    // The id is a string here and a number in the post, as a route parameter may be either; the
    // look-up has to match both.
    const { store } = renderPost('5', (s) =>
      s.dispatch(
        initTimeline([
          makePost(5, { post_comments: 2, get_post_comments: [comment(1), comment(2)] }),
        ]),
      ),
    );
    expect(screen.getByText('第2条评论')).toBeTruthy();
    expect(button('评论')).toHaveTextContent('2', { exact: false });
    // Both comments are 180 seconds old, so the same label is expected twice.
    expect(screen.getAllByText('3 分钟')).toHaveLength(2);

    act(() => {
      store.dispatch(
        createPostCommentAction({
          post_id: 5,
          comments: [comment(1), comment(2), comment(3, '')],
          num: 3,
        }),
      );
    });
    expect(screen.getByText('第3条评论')).toBeTruthy();
    // The third comment has no first or last name, so its writer appears under the username.
    expect(screen.getByText('user3')).toBeTruthy();
    expect(button('评论')).toHaveTextContent('3', { exact: false });

    act(() => {
      store.dispatch(updateLikePostAction({ post_id: 5, likes: 1, status: 1 }));
    });
    // `getByText` matches the whole text and throws on more than one match, so the like count has
    // to be the sole bare "1" on the screen. The colour is that of a liked post.
    expect(screen.getByText('1')).toHaveStyle({ color: '#ff9800' });
  });

  it('opens the comment composer with the bare post id and likes through the store', async () => {
    jest.mocked(likePost).mockReturnValue((() => Promise.resolve({ api_status: 200 })) as never);
    const { store } = renderPost(5, (s) => s.dispatch(initTimeline([makePost(5)])));
    fireEvent.press(button('评论'));
    expect(store.getState().app.modalParams).toBe(5);
    expect(store.getState().app.modalVisible.comment).toBe(true);
    // The asynchronous `act` lets the like's promise settle first. Without it, the check that no
    // reload followed could pass merely because it ran too early.
    await act(async () => fireEvent.press(button('喜欢')));
    expect(likePost).toHaveBeenCalledWith(5);
    expect(fetchUserTimeline).not.toHaveBeenCalled();
  });

  it('shows a post of the open person page and reloads that page after a comment', () => {
    // The composer is already open at the first render, so closing it below gives the change from
    // true to false that the screen reacts to.
    const { store } = renderPost(9, (s) => {
      s.dispatch(initUserTimeline([makePost(9)]));
      s.dispatch(setModalVisibleStatus({ name: 'comment', status: true }));
    });
    expect(screen.getByText('card:9')).toBeTruthy();
    act(() => {
      store.dispatch(setModalVisibleStatus({ name: 'comment', status: false }));
    });
    expect(fetchUserTimeline).toHaveBeenCalledWith(8);
  });

  it.each([
    ['the refresh finds nothing', () => Promise.resolve()],
    ['the refresh gets no answer', () => Promise.reject(new Error('offline'))],
  ])(
    'waits for a post it does not have, then shows the empty box when %s',
    async (_case, answer) => {
      // The gate holds the answer back so that the waiting state can be checked before `finish`
      // lets it through. The rejecting case creates its error after the gate opens, when the
      // screen already has a handler for it.
      let finish: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (finish = resolve));
      jest.mocked(fetchTimelineHead).mockReturnValue((() => gate.then(answer)) as never);
      renderPost(77);
      expect(fetchTimelineHead).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('暂无内容!!')).toBeNull();
      await act(async () => finish());
      expect(screen.getByText('暂无内容!!')).toBeTruthy();
      // The toolbar belongs to a found post, so its absence shows that the empty box is the whole
      // screen's and not that of a post without comments.
      expect(screen.queryByRole('button', { name: '喜欢' })).toBeNull();
    },
  );

  it('looks again and then shows the empty box when the shown post leaves the feed', async () => {
    const { store } = renderPost(5, (s) => s.dispatch(initTimeline([makePost(5), makePost(6)])));
    expect(fetchTimelineHead).not.toHaveBeenCalled();
    // Post 5 drops out while 6 stays. The mocked refresh brings nothing back, so the one extra
    // look-up ends in the empty box.
    await act(async () => {
      store.dispatch(initTimeline([makePost(6)]));
    });
    expect(fetchTimelineHead).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('card:5')).toBeNull();
    expect(screen.getByText('暂无内容!!')).toBeTruthy();
  });

  it('shows the post once a refresh brings it', async () => {
    const { store } = renderPost(77);
    await act(async () => {
      store.dispatch(initTimeline([makePost(77)]));
    });
    expect(screen.getByText('card:77')).toBeTruthy();
  });

  it("opens a comment writer's home page from the avatar and from the name", () => {
    const { navigation } = renderPost(5, (s) =>
      s.dispatch(initTimeline([makePost(5, { get_post_comments: [comment(4)] })])),
    );
    // The avatar and the name are separate buttons that must lead to the same page, hence two
    // equal calls below.
    fireEvent.press(button('查看主页'));
    fireEvent.press(button('写手4'));
    expect(navigation.navigate.mock.calls).toEqual([
      ['PersonHome', { user: { id: 4 } }],
      ['PersonHome', { user: { id: 4 } }],
    ]);
  });

  it('goes back from the header', () => {
    const { navigation } = renderPost(5, (s) => s.dispatch(initTimeline([makePost(5)])));
    fireEvent.press(button('返回'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
