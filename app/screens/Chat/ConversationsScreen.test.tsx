/*
 * Drives the conversations screen with a real store, while the actions, the toast and the
 * navigation object are mocked. A mocked reload is a thunk that dispatches a prepared list into
 * the store, from where the rows are drawn. The usual order is to set the reload's answers,
 * render, fire the captured focus listener, and then look for rows by their accessible names. The
 * clock is fixed, because row times are worded relative to today.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { createNewGroupChat, getChatRecipients, sendWsPing } from '../../actions';
import type { HeaderButtonProps } from '../../components/HeaderButton';
import type { LastMessage, RecipientRecord } from '../../net/contract/chat';
import { showToast } from '../../platform/dialogs';
import { createAppStore, type AppThunk } from '../../store';
import { getChatRecipientsAction } from '../../store/message/actions';
import ConversationsScreen from './index';

jest.mock('../../actions', () => ({
  getChatRecipients: jest.fn(),
  createNewGroupChat: jest.fn(),
  sendWsPing: jest.fn(),
}));
jest.mock('../../platform/dialogs', () => ({ showToast: jest.fn() }));

/**
 * Months count from 0, so this is 20 May 2026, 15:00 local time. A message from 09:05 that day is
 * therefore shown as 今天 09:05.
 */
const NOW = new Date(2026, 4, 20, 15, 0);
/**
 * Records carry seconds while Date gives milliseconds. Building from local fields keeps the
 * expected clock times independent of the machine's time zone.
 */
const localSeconds = (...fields: [number, number, number, number, number]) =>
  Math.floor(new Date(...fields).getTime() / 1000);

/**
 * The record type demands a last message, but rows without one have to be tested, so undefined is
 * forced through the type.
 */
const noMessage = undefined as unknown as LastMessage;

/**
 * Defaults to a message from today at 09:05 and nothing unread. The given message is laid over
 * blank fields, and `extra` is spread last so that it can replace any default, such as the time or
 * the unread count.
 */
function userRow(
  user_id: number,
  name: string,
  last_message: Partial<LastMessage> | undefined,
  extra: Partial<RecipientRecord> = {},
): RecipientRecord {
  return {
    type: 'user',
    name,
    avatar: `https://example.test/${user_id}.jpg`,
    user_id,
    time: localSeconds(2026, 4, 20, 9, 5),
    unread: 0,
    last_message: last_message
      ? { text: '', media: '', mediaFileName: '', ...last_message }
      : noMessage,
    ...extra,
  };
}

function groupRow(
  group_id: number,
  name: string,
  last_message: Partial<LastMessage> | undefined,
): RecipientRecord {
  // Starts as a user row and then overrides the type and the ids. The spread has to come first;
  // placed last, it would turn the row back into a user.
  return {
    ...userRow(0, name, last_message),
    type: 'group',
    user_id: undefined,
    group_id,
  };
}

/** A reload held open until the test answers it: a list, or a request without a result. */
function pendingReload() {
  // The real resolver is stored here when the thunk is dispatched. Until then `answer` does
  // nothing, so a test must start the reload before answering it.
  let answer: (recipients: RecipientRecord[] | undefined) => void = () => undefined;
  const thunk: AppThunk<Promise<void>> = (dispatch) =>
    new Promise<RecipientRecord[] | undefined>((resolve) => (answer = resolve)).then((list) => {
      // An undefined answer turns into a rejection before anything is dispatched, so the list in
      // the store stays as it was.
      if (!list) throw new Error('no answer');
      dispatch(getChatRecipientsAction(list));
    });
  return {
    thunk,
    // The async act waits for the promise steps that follow the answer, so the rows are up to date
    // when it returns.
    answer: (list: RecipientRecord[] | undefined) => act(async () => answer(list)),
  };
}

/** Each reload answers at once with the next list given (the last one repeats). */
function answerReloadsWith(...lists: RecipientRecord[][]) {
  let call = 0;
  jest.mocked(getChatRecipients).mockImplementation(() => {
    // The index stops at the last list. With [] and [created], the first call gives [], the second
    // [created], and a third [created] again. At least one list must be passed, or the index
    // becomes -1 and the list undefined.
    const list = lists[Math.min(call++, lists.length - 1)];
    const thunk: AppThunk<Promise<void>> = async (dispatch) => {
      dispatch(getChatRecipientsAction(list));
    };
    return thunk as never;
  });
}

/**
 * Gives each test its own store and a navigation object that records calls. Rendering alone does
 * not fire focus; a test does that through the returned `focus`.
 */
function renderScreen() {
  const store = createAppStore();
  const listeners: Record<string, () => void> = {};
  const navigation = {
    setOptions: jest.fn(),
    navigate: jest.fn(),
    addListener: jest.fn((name: string, listener: () => void) => {
      // One listener is kept per event name, so a second one for the same event would replace the
      // first. The returned function removes it, as the real navigation's does.
      listeners[name] = listener;
      return () => delete listeners[name];
    }),
  };
  const props = { navigation, route: { key: 'Chat', name: 'Chat' } } as unknown as Parameters<
    typeof ConversationsScreen
  >[0];
  render(
    <Provider store={store}>
      <ConversationsScreen {...props} />
    </Provider>,
  );
  const focus = () => act(async () => listeners.focus?.());
  const openDialog = () => {
    // Reads the options from the first setOptions call, even when the dialog is opened a second
    // time, so the button handed over at first must keep working after later renders.
    const options = navigation.setOptions.mock.calls[0][0];
    // The header draws the button outside this tree: press it through its props.
    const button = (options.headerRight as () => ReactElement<HeaderButtonProps>)();
    expect(button.props).toMatchObject({ icon: 'ei_plus', accessibilityLabel: '创建群聊' });
    act(() => button.props.onPressButton?.());
  };
  return { store, navigation, focus, openDialog };
}

const list = () => screen.getByTestId('conversations-list');
const refreshing = () => list().props.refreshControl.props.refreshing as boolean;
/** Text matching that keeps leading spaces (a group preview without a sender starts with one). */
const untrimmed = { normalizer: getDefaultNormalizer({ trim: false }) };
/**
 * The name must be followed by the label's separator or its end: 张三 matches a label starting 张三，
 * and 通讯录 matches the contacts row, whose label is the name alone. The name enters the pattern
 * unescaped, so it must not contain characters special to regular expressions.
 */
const rowOf = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}(，|$)`) });

describe('ConversationsScreen', () => {
  // The list schedules its cell rendering on timers; fake ones keep it inside act.
  beforeAll(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterAll(() => jest.useRealTimers());
  beforeEach(() => {
    // A reset drops call counts, implementations and unused one-time answers, so a test that
    // counts calls starts from zero and has to set its own replies.
    jest.mocked(getChatRecipients).mockReset();
    jest.mocked(createNewGroupChat).mockReset();
    // The reset also removes the ping's return value, so it is given a thunk that does nothing
    // again.
    jest
      .mocked(sendWsPing)
      .mockReset()
      .mockReturnValue((() => undefined) as never);
    jest.mocked(showToast).mockReset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  describe('rows', () => {
    // Ten characters five times make 50, which is 10 more than the preview keeps; the expected
    // text is the first 40 followed by three dots.
    const long = '一二三四五六七八九十'.repeat(5);
    // Each row stands for one case. The unread counts cover a numeric text ('3'), an empty text
    // and a text that is no number. 李四 has both a text and an image file, and the image decides
    // the preview; the group rows vary whether a sender and a message are present.
    const recipients = [
      userRow(1, '张三', { text: '晚上一起吃饭' }, { unread: '3' as unknown as number }),
      userRow(2, '李四', { text: '看看这张', mediaFileName: 'IMG_1.jpeg' }),
      userRow(3, '王五', { media: 'location.loc', text: '' }),
      userRow(4, '赵六', { text: long }, { time: localSeconds(2026, 4, 18, 21, 30) }),
      userRow(5, '孙七', undefined, { unread: 0 }),
      userRow(6, '周八', { text: 'a' }, { unread: '' as unknown as number }),
      userRow(7, '吴九', { text: 'b' }, { unread: 'many' as unknown as number }),
      groupRow(10, '骑行群', { text: 'hi', name: 'Li' }),
      groupRow(11, '徒步群', { text: 'hi' }),
      groupRow(12, '摄影群', { mediaFileName: 'x.png', name: 'Li' }),
      groupRow(13, '空群', undefined),
    ];

    beforeEach(async () => {
      answerReloadsWith(recipients);
      const { focus } = renderScreen();
      await focus();
    });

    it.each([
      ['张三', '晚上一起吃饭'],
      ['李四', '发送图片'],
      ['王五', '发送定位'],
      ['赵六', `${long.slice(0, 40)}...`],
      ['骑行群', '[Li] hi'],
      ['徒步群', ' hi'],
      ['摄影群', '[Li] 发送图片'],
    ])('%s previews its last message as "%s"', (name, preview) => {
      expect(within(rowOf(name)).getByText(preview, untrimmed)).toBeTruthy();
    });

    it.each(['孙七', '空群'])('%s, without a last message, shows no preview', (name) => {
      // The pattern needs at least one character, so an empty preview element does not count. What
      // remains must be the name and the time alone.
      const texts = within(rowOf(name))
        .queryAllByText(/./, untrimmed)
        .map((t) => t.props.children);
      expect(texts).toEqual([name, '今天 09:05']);
    });

    it("shows today's messages by their time and older ones by their date", () => {
      expect(within(rowOf('张三')).getByText('今天 09:05')).toBeTruthy();
      expect(within(rowOf('赵六')).getByText('05月18日 21:30')).toBeTruthy();
    });

    it('draws the unread badge only for a positive count, and names it in the row', () => {
      expect(rowOf('张三').props.accessibilityLabel).toBe(
        '张三，晚上一起吃饭，今天 09:05，3条未读',
      );
      // Searched on the whole screen, because the badge is drawn beside the row's button and not
      // inside it.
      expect(screen.getAllByText('3')).toHaveLength(1);
      for (const name of ['李四', '孙七', '周八', '吴九', '骑行群']) {
        expect(rowOf(name).props.accessibilityLabel).not.toMatch(/条未读/);
      }
    });

    it('keeps the contacts row first, then the conversations in store order', () => {
      const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
      // User avatars are buttons as well and are dropped by their label. Cutting the others at the
      // first separator leaves the name: 张三，晚上一起吃饭，… becomes 张三.
      const rows = labels.filter((label) => label !== '查看主页').map((l) => l.split('，')[0]);
      expect(rows).toEqual(['通讯录', ...recipients.map((r) => r.name)]);
    });
  });

  it('with no conversations shows only the contacts row', async () => {
    answerReloadsWith([]);
    const { focus } = renderScreen();
    await focus();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '通讯录',
    ]);
  });

  it('shows the indicator from the first show, and on each focus pings and then reloads', async () => {
    const first = pendingReload();
    jest.mocked(getChatRecipients).mockReturnValueOnce(first.thunk as never);
    const { navigation, focus } = renderScreen();
    expect(navigation.setOptions.mock.calls[0][0].title).toBe('消息');
    expect(refreshing()).toBe(true);
    // The indicator is already on although nothing has been requested: the first reload waits for
    // the focus event.
    expect(getChatRecipients).not.toHaveBeenCalled();

    await focus();
    expect(sendWsPing).toHaveBeenCalledTimes(1);
    // Jest numbers calls across its mocks in one sequence, so the smaller number proves the ping
    // went out before the reload.
    expect(jest.mocked(sendWsPing).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(getChatRecipients).mock.invocationCallOrder[0],
    );
    expect(refreshing()).toBe(true);
    await first.answer([userRow(1, '张三', { text: '你好' })]);
    expect(refreshing()).toBe(false);
    expect(rowOf('张三')).toBeTruthy();

    // Coming back to the tab (from a conversation, say) reloads again.
    answerReloadsWith([userRow(1, '张三', { text: '再见' })]);
    await focus();
    expect(sendWsPing).toHaveBeenCalledTimes(2);
    expect(within(rowOf('张三')).getByText('再见')).toBeTruthy();
  });

  // The outcomes are functions because they serve as the thunk itself. The rejected promise is
  // thus created when the screen dispatches it, not while the table is built.
  it.each([
    ['a refused or unanswered reload', () => Promise.reject(new Error('no answer'))],
    ['a reload that never dispatches', () => Promise.resolve()],
  ])('pull-down: %s keeps the list and ends the indicator', async (_, outcome) => {
    answerReloadsWith([userRow(1, '张三', { text: '你好' })]);
    const { focus } = renderScreen();
    await focus();

    const second = pendingReload();
    jest.mocked(getChatRecipients).mockReturnValueOnce(second.thunk as never);
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(refreshing()).toBe(true);
    // The held reload fails here. The indicator must end all the same, and the row from the first
    // reload must still be there.
    await second.answer(undefined);
    expect(refreshing()).toBe(false);
    expect(within(rowOf('张三')).getByText('你好')).toBeTruthy();

    jest.mocked(getChatRecipients).mockReturnValueOnce(outcome as never);
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(refreshing()).toBe(false);
    expect(rowOf('张三')).toBeTruthy();
  });

  describe('taps', () => {
    const user = userRow(1, '张三', { text: '你好' });
    const group = groupRow(10, '骑行群', { text: 'hi', name: 'Li' });

    it('open the contacts, a conversation, or a user home page from the avatar', async () => {
      answerReloadsWith([user, group]);
      const { navigation, focus } = renderScreen();
      await focus();

      fireEvent.press(rowOf('通讯录'));
      expect(navigation.navigate).toHaveBeenLastCalledWith('Contacts');
      fireEvent.press(rowOf('张三'));
      expect(navigation.navigate).toHaveBeenLastCalledWith('Message', { user });
      fireEvent.press(rowOf('骑行群'));
      // A group's whole record travels under the same `user` parameter as a user's.
      expect(navigation.navigate).toHaveBeenLastCalledWith('Message', { user: group });

      // Only the user row's avatar is touchable, and it opens the home page, not the chat.
      navigation.navigate.mockClear();
      const avatars = screen.getAllByRole('button', { name: '查看主页' });
      expect(avatars).toHaveLength(1);
      fireEvent.press(avatars[0]);
      // The mock was cleared just before, so comparing the full call list also proves that the
      // avatar tap did not open the conversation in addition. The id 1 is the record's user_id.
      expect(navigation.navigate.mock.calls).toEqual([['PersonHome', { user: { id: 1 } }]]);
    });
  });

  describe('creating a group chat', () => {
    const typeName = (name: string) =>
      fireEvent.changeText(screen.getByLabelText('请输入群聊名称'), name);

    beforeEach(() => answerReloadsWith([]));

    it('cancel closes the dialog and empties the field', async () => {
      const { focus, openDialog } = renderScreen();
      await focus();
      openDialog();
      expect(screen.getByText('创建群聊')).toBeTruthy();
      typeName('周末骑行');
      fireEvent.press(screen.getByRole('button', { name: '取消' }));
      expect(screen.queryByLabelText('请输入群聊名称')).toBeNull();

      openDialog();
      // Reopening is what shows that cancelling emptied the field; while the dialog is closed
      // there is no field to look at.
      expect(screen.getByLabelText('请输入群聊名称').props.value).toBe('');
      expect(createNewGroupChat).not.toHaveBeenCalled();
    });

    it('an accepted name closes the dialog, tells the user and lists the new group', async () => {
      const created = groupRow(20, '周末骑行', undefined);
      // Replaces the answers set before each test: the reload on focus gets the empty list, and
      // the one after the accepted creation gets the new group.
      answerReloadsWith([], [created]);
      // Receives the resolver when the creation thunk runs, which leaves the request outstanding
      // until the test accepts it.
      let accept: (reply: { api_status: number }) => void = () => undefined;
      jest
        .mocked(createNewGroupChat)
        .mockReturnValue((() => new Promise((resolve) => (accept = resolve))) as never);
      const { focus, openDialog } = renderScreen();
      await focus();
      openDialog();
      typeName('周末骑行');
      fireEvent.press(screen.getByRole('button', { name: '确认' }));
      // A second tap while the first is outstanding makes no second group.
      fireEvent.press(screen.getByRole('button', { name: '确认' }));
      expect(createNewGroupChat).toHaveBeenCalledTimes(1);
      expect(createNewGroupChat).toHaveBeenCalledWith('周末骑行');

      // Only now does the creation finish. Closing the dialog, the toast and the reload all follow
      // from this reply, and the async act waits for them.
      await act(async () => accept({ api_status: 200 }));
      expect(screen.queryByLabelText('请输入群聊名称')).toBeNull();
      expect(showToast).toHaveBeenCalledWith('创建成功！', { kind: 'info' });
      expect(rowOf('周末骑行')).toBeTruthy();
      openDialog();
      expect(screen.getByLabelText('请输入群聊名称').props.value).toBe('');
    });

    it.each([
      ['refused', () => Promise.resolve({ api_status: 400, errors: { error_text: 'name taken' } })],
      ['unanswered', () => Promise.reject(new Error('no answer'))],
    ])('a %s creation keeps the dialog and its text, and says nothing', async (_, outcome) => {
      jest.mocked(createNewGroupChat).mockReturnValue(outcome as never);
      const { focus, openDialog } = renderScreen();
      await focus();
      openDialog();
      typeName('');
      // The async act lets the failed reply settle before the next press. A press made while a
      // creation is outstanding is ignored, so without the wait the second request would not be
      // sent.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '确认' })));
      expect(createNewGroupChat).toHaveBeenCalledWith('');
      typeName('骑行');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '确认' })));
      expect(createNewGroupChat).toHaveBeenCalledTimes(2);
      expect(screen.getByLabelText('请输入群聊名称').props.value).toBe('骑行');
      expect(showToast).not.toHaveBeenCalled();
      // The one reload is the one from focus; a failed creation must not start another.
      expect(getChatRecipients).toHaveBeenCalledTimes(1);
    });
  });
});
