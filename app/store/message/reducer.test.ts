/*
 * Runs messageReducer on actions from the real creators and reads back the next state. Small
 * helpers build the records, wrap messages in an otherwise initial state and reduce a state to its
 * ids in list order. The page cases run twice, with the one-to-one and with the group creators,
 * because both pairs are expected to fold alike. Several cases also look at the state from before
 * the call, since the reducer has to return new lists and leave the old ones unchanged.
 */
import type { RecipientRecord } from '../../net/contract/chat';
import {
  clearChatMessagesAction,
  getChatGroupMessagesAction,
  getChatMessagesAction,
  getChatRecipientsAction,
  getNewChatGroupMessagesAction,
  getNewChatMessagesAction,
  updateAtGroupChatUserAction,
  updateMessageReadAction,
} from './actions';
import {
  initialMessageState,
  messageReducer,
  type ChatMessage,
  type MessageState,
} from './reducer';

/**
 * The view's key is ten times the id (id 5 has _id 50), so a comparison that mixed the two would
 * give other results.
 */
const message = (id: number, sent = true): ChatMessage => ({
  id,
  _id: id * 10,
  text: `m${id}`,
  createdAt: new Date(0),
  user: { _id: 1, name: 'a' },
  sent,
  delivery: sent ? 'sent' : 'pending',
  image: '',
  isRead: 0,
});

/**
 * The cast lets unread be any value, a text or null included, as the reducer has to cope with
 * these.
 */
const recipient = (unread: unknown): RecipientRecord =>
  ({
    type: 'user',
    name: 'n',
    avatar: '',
    user_id: 2,
    time: 0,
    unread,
    last_message: { text: '', media: '', mediaFileName: '' },
  }) as RecipientRecord;

const holding = (...list: ChatMessage[]): MessageState => ({
  ...initialMessageState,
  userMessages: list,
});
const messageIds = (state: MessageState) => state.userMessages.map((m) => m.id);

describe('recipients and the unread sum', () => {
  // Each count is parsed before it is added: 2 + 3 + 0 = 5 in the first row. In the last row the
  // two texts and null parse to NaN and count as 0, which leaves 4; without that step one bad
  // count would turn the whole badge into NaN.
  it.each([
    ['numbers and numeric texts', [2, '3', 0], 5],
    ['an empty list', [], 0],
    ['texts that are no numbers', ['', 'x', null, 4], 4],
  ])('%s', (_, counts, sum) => {
    const list = counts.map(recipient);
    const state = messageReducer(initialMessageState, getChatRecipientsAction(list));
    expect(state.tabNotifyCountChat).toBe(sum);
    expect(state.recipients).toEqual(list);
    // The state holds its own array, so a later change to the payload's array cannot reach the
    // store.
    expect(state.recipients).not.toBe(list);
  });

  it('an absent list counts as empty', () => {
    // Starting from one recipient with 3 unread shows that list and sum are both replaced, not
    // kept, when the payload is undefined.
    const before = messageReducer(initialMessageState, getChatRecipientsAction([recipient(3)]));
    const state = messageReducer(before, getChatRecipientsAction(undefined as unknown as []));
    expect(state.recipients).toEqual([]);
    expect(state.tabNotifyCountChat).toBe(0);
  });
});

describe.each([
  ['one-to-one', getChatMessagesAction, getNewChatMessagesAction],
  ['group', getChatGroupMessagesAction, getNewChatGroupMessagesAction],
])('%s message pages', (_, older, newer) => {
  // A cursor of 0 means the start of the conversation's listing, so the held message 1 goes away
  // instead of being merged with 5 and 6.
  it('the first page (cursor 0, also as text) replaces the held list', () => {
    const state = messageReducer(
      holding(message(1)),
      older({ before_message_id: 0, messages: [message(5), message(6)] }),
    );
    expect(messageIds(state)).toEqual([5, 6]);
    const fromText = messageReducer(
      holding(message(1)),
      older({ before_message_id: '0' as unknown as number, messages: [message(5)] }),
    );
    expect(messageIds(fromText)).toEqual([5]);
  });

  // The oldest held id is 5, and only ids below it pass: 3 and 4 are put in front, while the
  // second 5 is dropped. After that the oldest is 3, so the repeated page with 3 and 4 adds
  // nothing.
  it('an older page goes in front, in a new list, without the messages already held', () => {
    const before = holding(message(5), message(6));
    const state = messageReducer(
      before,
      older({ before_message_id: 5, messages: [message(3), message(4), message(5)] }),
    );
    expect(messageIds(state)).toEqual([3, 4, 5, 6]);
    expect(messageIds(before)).toEqual([5, 6]);
    // The same page delivered a second time (two taps while it loaded) adds nothing.
    const again = messageReducer(
      state,
      older({ before_message_id: 5, messages: [message(3), message(4)] }),
    );
    expect(messageIds(again)).toEqual([3, 4, 5, 6]);
  });

  // The newest id comes from the held list, not from after_message_id: 7 and 8 are not above 8, so
  // only 9 is appended. It was built with sent false and pending, and the fold overwrites both
  // fields in a copy.
  it('newer messages: only ids above the newest held one are appended, marked sent', () => {
    const before = holding(message(7), message(8));
    const state = messageReducer(
      before,
      newer({
        after_message_id: 8,
        messages: [message(7, false), message(8, false), message(9, false)],
      }),
    );
    expect(messageIds(state)).toEqual([7, 8, 9]);
    expect(state.userMessages[2]).toMatchObject({ sent: true, delivery: 'sent' });
    expect(messageIds(before)).toEqual([7, 8]);
  });

  // With nothing held there is no newest id to compare with, so the filter lets both messages
  // through.
  it('newer messages on an empty list are all appended', () => {
    const state = messageReducer(
      initialMessageState,
      newer({ after_message_id: 0, messages: [message(1, false), message(2)] }),
    );
    expect(messageIds(state)).toEqual([1, 2]);
    expect(state.userMessages.every((m) => m.sent)).toBe(true);
  });

  // The newest id is read from the last position, not as the highest id in the list. Here that is
  // 0, and 5 > 0 lets the message in behind the local one.
  it('a local message (id 0) at the end lets every newer message through', () => {
    const state = messageReducer(
      holding(message(4), message(0, false)),
      newer({ after_message_id: 4, messages: [message(5)] }),
    );
    expect(messageIds(state)).toEqual([4, 0, 5]);
  });

  // As texts '10' sorts before '9' and would be dropped; as numbers 10 > 9 passes and 8 does not.
  // The held record keeps its id as the text it was.
  it('ids compare as numbers, not as texts', () => {
    const held = { ...message(0), id: '9' as unknown as number };
    const state = messageReducer(
      holding(held),
      newer({ after_message_id: 9, messages: [message(10), message(8)] }),
    );
    expect(messageIds(state)).toEqual(['9', 10]);
  });
});

describe('other message rules', () => {
  it('clear empties the list', () => {
    expect(messageReducer(holding(message(1)), clearChatMessagesAction()).userMessages).toEqual([]);
  });

  // The text '2' matches the number 2. Message 1 must stay the very same object, so that a view
  // comparing records redraws only the one that changed.
  it('a read photo message becomes a new record with isRead true; the old one stays', () => {
    const before = holding(message(1), message(2));
    const state = messageReducer(
      before,
      updateMessageReadAction({ message_id: '2' as unknown as number }),
    );
    expect(state.userMessages[1].isRead).toBe(true);
    expect(before.userMessages[1].isRead).toBe(0);
    expect(state.userMessages[0]).toBe(before.userMessages[0]);
    expect(state.userMessages).not.toBe(before.userMessages);
  });

  it('mention picks replace atUsers with users and mark', () => {
    const users = [{ user_id: 3, username: 'c', first_name: '', last_name: '', avatar: '' }];
    const state = messageReducer(
      initialMessageState,
      updateAtGroupChatUserAction({ users, time: 42 }),
    );
    expect(state.atUsers).toEqual({ users, time: 42 });
  });
});
