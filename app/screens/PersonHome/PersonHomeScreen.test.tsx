/*
 * Renders the connected person page on a real store, with its requests mocked to settle at once,
 * and checks the requests it makes and what it shows. Dialogs and toasts live in a shared dialog
 * state outside the store, so a DialogHost is rendered beside the page and the tests also read
 * that state's snapshot. Each test renders, waits with settle for the first answers, then presses
 * buttons and waits again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  addFollowing,
  blockUser,
  fetchContacts,
  fetchPersonUserInfo,
  fetchUserTimeline,
} from '../../actions';
import { DialogHost } from '../../components/DialogHost';
import type { GetUserDataReply } from '../../net/contract/account';
import { clearDialogs, getDialogSnapshot } from '../../platform/dialogState';
import { createAppStore } from '../../store';
import { initUserTimeline } from '../../store/home/actions';
import { loginLoadUserIdAction } from '../../store/login/actions';
import { post } from '../../store/testing/fixtures';
import ConnectedPersonHome from './index';

jest.mock('../../i18n', () => ({
  translate: (key: string) => ({ 'global.back': '返回' })[key] ?? key,
}));
// The other actions stay real; these five are replaced so that no request leaves the test and each
// answer can be chosen.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../actions'),
  fetchPersonUserInfo: jest.fn(),
  fetchUserTimeline: jest.fn(),
  addFollowing: jest.fn(),
  fetchContacts: jest.fn(),
  blockUser: jest.fn(),
}));

const ME = 7;
const PERSON = 45;

/**
 * Builds a successful reply for person 45. Follower ids are given as plain numbers and widened to
 * entries, since the tests vary nothing but who follows.
 */
const profile = (followers: number[]): GetUserDataReply => ({
  api_status: 200,
  user_data: {
    user_id: PERSON,
    username: 'lisi',
    first_name: '李',
    last_name: '四',
    name: '李四',
    avatar: 'https://host.test/a.jpg',
    cover: '',
    share_code: '8848',
  } as GetUserDataReply['user_data'],
  followers: followers.map((user_id) => ({
    user_id,
    username: '',
    first_name: '',
    last_name: '',
    avatar: '',
  })),
});

/**
 * Three calls deep to match how a mock is used: the value, then the action creator, then the thunk
 * that dispatch runs. The arguments are ignored here, but the mock still records them for the
 * assertions.
 */
const resolved =
  <T,>(value: T) =>
  () =>
  () =>
    Promise.resolve(value);

function renderPage(personId: number | string = PERSON) {
  const store = createAppStore();
  // The signed-in id must be in the store before the page renders, as the page compares it with
  // the followers and with the person shown.
  store.dispatch(loginLoadUserIdAction({ id: ME, user_data: { user_id: ME } } as never));
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const props = {
    navigation,
    route: { key: 'PersonHome', name: 'PersonHome', params: { user: { id: personId } } },
  } as unknown as Parameters<typeof ConnectedPersonHome>[0];
  const view = render(
    <Provider store={store}>
      <ConnectedPersonHome {...props} />
      <DialogHost />
    </Provider>,
  );
  return { store, navigation, view };
}

/**
 * An empty async act gives the promises that are already resolved time to run their callbacks and
 * lets React render the result.
 */
const settle = () => act(async () => undefined);
/**
 * Picks out alerts alone, so an open menu or another kind of dialog does not appear in the result.
 */
const alertTitles = () =>
  getDialogSnapshot().dialogs.flatMap((d) => (d.type === 'alert' ? [d.title] : []));

beforeEach(() => {
  jest.clearAllMocks();
  // Dialog state is not part of the store made for each render, so a dialog left open by one test
  // would otherwise be seen by the next.
  act(() => clearDialogs());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(fetchPersonUserInfo).mockImplementation(resolved(profile([])) as never);
  // Fills the store through an action instead of returning the posts, because the page reads them
  // from the store.
  jest.mocked(fetchUserTimeline).mockImplementation(() => (dispatch) => {
    dispatch(initUserTimeline([post(1, PERSON), post(2, PERSON)]));
    return Promise.resolve();
  });
  jest.mocked(fetchContacts).mockImplementation(resolved(undefined) as never);
  jest.mocked(blockUser).mockImplementation(resolved({ api_status: 200 }) as never);
});

afterEach(() => jest.restoreAllMocks());

describe('PersonHomeScreen', () => {
  it('loads the profile and the posts, and empties the posts on leaving', async () => {
    // The id comes as text and the requests below are expected with the number 45.
    const { store, view, navigation } = renderPage('45');
    expect(screen.getByTestId('person-loading')).toBeTruthy();
    await settle();
    expect(fetchPersonUserInfo).toHaveBeenCalledWith(PERSON);
    expect(fetchUserTimeline).toHaveBeenCalledWith(PERSON);
    expect(screen.getByRole('header', { name: '李四' })).toBeTruthy();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '李四' });
    expect(screen.getByText('8848')).toBeTruthy();
    expect(screen.getByText('post 1')).toBeTruthy();
    expect(store.getState().home.timelineuser).toHaveLength(2);
    view.unmount();
    // The posts sit in the shared store, so without this clearing the next person's page could
    // start with them.
    expect(store.getState().home.timelineuser).toEqual([]);
  });

  // Profile and posts are separate requests: a 404 on the first must not hide the second.
  it('keeps the indicator when the profile is refused, and still shows the posts', async () => {
    jest.mocked(fetchPersonUserInfo).mockImplementation(resolved({ api_status: 404 }) as never);
    renderPage();
    await settle();
    expect(screen.getByTestId('person-loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '好友' })).toBeNull();
    expect(screen.getByText('post 1')).toBeTruthy();
  });

  // The glyph depends on whether the signed-in user, 7, is among the followers: [3, 7] gives the
  // minus and [3] the plus.
  it.each([
    ['a follower', [3, ME], 'follow-minus'],
    ['not a follower', [3], 'follow-plus'],
  ])('shows the follow glyph of %s', async (_case, followers, glyph) => {
    jest.mocked(fetchPersonUserInfo).mockImplementation(resolved(profile(followers)) as never);
    renderPage();
    await settle();
    expect(screen.getByTestId(glyph)).toBeTruthy();
  });

  it('follow button follows the answer: two presses follow, then unfollow', async () => {
    // The answers are used up in order: status 1 for the first press, 0 for the second. The glyph
    // must follow the reply, not a guess made at the press.
    jest
      .mocked(addFollowing)
      .mockImplementationOnce(resolved({ api_status: 200, follow_status: 1 }) as never)
      .mockImplementationOnce(resolved({ api_status: 200, follow_status: 0 }) as never);
    renderPage();
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '好友' })));
    expect(addFollowing).toHaveBeenLastCalledWith(PERSON);
    expect(screen.getByTestId('follow-minus')).toBeTruthy();
    expect(alertTitles()).toEqual(['已添加至通讯录！']);
    expect(fetchContacts).toHaveBeenLastCalledWith(ME);
    // Closes the first alert, so the next check finds just the title of the second one.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '好友' })));
    expect(screen.getByTestId('follow-plus')).toBeTruthy();
    expect(alertTitles()).toEqual(['已从通讯录移除！']);
    expect(fetchContacts).toHaveBeenCalledTimes(2);
    expect(getDialogSnapshot().toasts).toEqual([]);
  });

  // The reply arrives but carries status 500, so this covers a refusal, not a failed request.
  it('a refused follow changes nothing and reloads no contacts', async () => {
    jest.mocked(addFollowing).mockImplementation(resolved({ api_status: 500 }) as never);
    renderPage();
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '好友' })));
    expect(screen.getByTestId('follow-plus')).toBeTruthy();
    expect(alertTitles()).toEqual([]);
    expect(fetchContacts).not.toHaveBeenCalled();
    expect(getDialogSnapshot().toasts).toEqual([]);
  });

  it('opens the chat with the profile as a user peer', async () => {
    const { navigation } = renderPage();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '聊天' }));
    // The profile data has no type of its own; the page has to add 'user' for the chat to know the
    // peer's kind.
    expect(navigation.navigate).toHaveBeenCalledWith('Message', {
      user: expect.objectContaining({ type: 'user', user_id: PERSON, name: '李四' }),
    });
  });

  // Both the route id, given as text, and the profile's user_id are the signed-in user's 7.
  it('on the own page shows no follow or chat button and the menu does not open', async () => {
    jest.mocked(fetchPersonUserInfo).mockImplementation(
      resolved({
        ...profile([]),
        user_data: { ...profile([]).user_data!, user_id: ME },
      }) as never,
    );
    renderPage(String(ME));
    await settle();
    expect(screen.getByRole('header', { name: '李四' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '好友' })).toBeNull();
    expect(screen.queryByRole('button', { name: '聊天' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    expect(getDialogSnapshot().dialogs).toEqual([]);
  });

  it('blocks from the menu without asking and tells when the service took it', async () => {
    renderPage();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    await act(async () => fireEvent.press(screen.getByText('屏蔽用户')));
    // Called straight from the menu entry, with no confirming dialog pressed in between.
    expect(blockUser).toHaveBeenCalledWith(PERSON, 'block');
    expect(getDialogSnapshot().toasts.map((t) => t.text)).toEqual(['已屏蔽！']);
  });

  it('opens the report dialog only when chosen, not again when the posts change later', async () => {
    const { store } = renderPage();
    await settle();
    expect(screen.queryByText('举报此用户')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    await act(async () => fireEvent.press(screen.getByText('举报用户')));
    expect(screen.getByText('举报此用户')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('举报此用户')).toBeNull();
    // A change of posts renders the page again, which must not bring back a report dialog that was
    // already cancelled.
    act(() => {
      store.dispatch(initUserTimeline([post(3, PERSON)]));
    });
    expect(screen.queryByText('举报此用户')).toBeNull();
  });
});
