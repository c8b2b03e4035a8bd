/*
 * Runs the home reducer on actions from the real creators and checks the resulting state, with no
 * store involved. The cases cover paging and its cursor, changes to single posts, the position and
 * realtime fields, and folding a fresh first page into a feed with older pages. Many checks
 * compare object identity as well as content, because an unchanged reference tells a reader of the
 * state that nothing changed.
 */
import type { CommentRecord } from '../../net/contract/timeline';
import { ids, post } from '../testing/fixtures';
import {
  appendTimeline,
  blockUserAction,
  clearUserTimelineAction,
  createPostCommentAction,
  deleteTimelineAction,
  getCurrentLocationAction,
  initTimeline,
  initUserTimeline,
  mergeTimeline,
  refreshTimeline,
  updateLikePostAction,
  wsReceivedAction,
  wsSendAction,
  wsStartAction,
} from './actions';
import { homeReducer, initialHomeState, type HomeState } from './reducer';

/**
 * Loads a first page through the reducer, so the cursor is derived as in use: 121 for the default
 * posts. Since extra goes in before that page, a list, cursor or flag given there is overwritten.
 */
const withFeed = (timeline = [post(125), post(123), post(121)], extra: Partial<HomeState> = {}) =>
  homeReducer({ ...initialHomeState, ...extra }, initTimeline(timeline));

const comment: CommentRecord = {
  id: 9,
  publisher: { user_id: 2, avatar: '', first_name: '李', last_name: '', username: 'li' },
  time: 1700000000,
  text: '好',
};

describe('home feed paging', () => {
  it.each([
    ['a first page', [post(125), post(121), post(123)], 121, [125, 121, 123]],
    ['an empty first page', [], 0, []],
  ])(
    '%s sets the list and the cursor and clears the end and refresh flags',
    (_, page, cursor, list) => {
      // Every field checked below starts at a value the first page has to overwrite, so a field
      // the reducer forgot would show.
      const raised = {
        ...initialHomeState,
        loadedEnd: true,
        isRefreshTimeline: true,
        after_post_id: 7,
      };
      const state = homeReducer(raised, initTimeline(page));
      expect(ids(state.timeline)).toEqual(list);
      // The smallest id stands in the middle of the page, so the cursor is the minimum and not the
      // last post's id. An empty page gives 0, where the bare minimum would be Infinity.
      expect(state.after_post_id).toBe(cursor);
      expect(state.loadedEnd).toBe(false);
      expect(state.isRefreshTimeline).toBe(false);
    },
  );

  it('an older page is appended in its own order, without de-duplication, and moves the cursor', () => {
    const state = homeReducer(
      withFeed(),
      appendTimeline([post(120), post(118), post(119), post(121)]),
    );
    // Post 121 appears twice because appending does not look for posts the feed already holds.
    expect(ids(state.timeline)).toEqual([125, 123, 121, 120, 118, 119, 121]);
    // The minimum of 120, 118, 119 and 121; the last id of the page would be 121.
    expect(state.after_post_id).toBe(118);
    expect(state.loadedEnd).toBe(false);
  });

  it('an empty older page marks the end and keeps list and cursor; the next first page clears it', () => {
    const before = withFeed();
    const ended = homeReducer(before, appendTimeline([]));
    expect(ended.loadedEnd).toBe(true);
    // The very same array: an empty page changes nothing but the end flag.
    expect(ended.timeline).toBe(before.timeline);
    expect(ended.after_post_id).toBe(121);
    expect(homeReducer(ended, initTimeline([post(130)])).loadedEnd).toBe(false);
  });

  it('ids given as numeric texts compare by value for the cursor', () => {
    // Compared as texts, '100' would come before '99'; converted to numbers, 99 is the smaller,
    // and the cursor is stored as a number.
    const page = [{ ...post(0), post_id: '99' as unknown as number }, post(100)];
    expect(homeReducer(initialHomeState, initTimeline(page)).after_post_id).toBe(99);
  });

  it('a publish raises the refresh flag until the next first page', () => {
    const raised = homeReducer(withFeed(), refreshTimeline({}));
    expect(raised.isRefreshTimeline).toBe(true);
    // An older page leaves the flag alone, even an empty one; lowering it is left to a first page.
    expect(homeReducer(raised, appendTimeline([])).isRefreshTimeline).toBe(true);
    expect(homeReducer(raised, initTimeline([])).isRefreshTimeline).toBe(false);
  });
});

describe('post changes', () => {
  it('delete removes the post (id as text too) from the feed only, in a new list', () => {
    // Post 123 is put in both lists, to show that the delete touches the feed and not the person
    // page.
    const before = homeReducer(withFeed(), initUserTimeline([post(123)]));
    const held = before.timeline;
    const state = homeReducer(before, deleteTimelineAction('123' as unknown as number));
    expect(ids(state.timeline)).toEqual([125, 121]);
    // The array taken before the delete still holds all three posts, as the filter builds a new
    // one.
    expect(ids(held)).toEqual([125, 123, 121]);
    expect(ids(state.timelineuser)).toEqual([123]);
  });

  it('a like replaces the post by a changed deep copy and leaves the old record as it was', () => {
    const before = withFeed();
    const old = before.timeline[1];
    const state = homeReducer(before, updateLikePostAction({ post_id: 123, likes: 4, status: 1 }));
    const liked = state.timeline[1];
    expect(liked).not.toBe(old);
    // The content record must be copied too: with a shallow copy, writing the like fields would
    // also change the old record.
    expect(liked.post_data).not.toBe(old.post_data);
    expect(liked.post_data.post_liked).toBe(1);
    expect(liked.post_data.post_likes).toBe(4);
    expect(old.post_data.post_liked).toBe(0);
    // The posts beside the liked one keep their identity, so a view that compares records need not
    // redraw them.
    expect(state.timeline[0]).toBe(before.timeline[0]);
    expect(state.timeline[2]).toBe(before.timeline[2]);
    expect(state.timeline).not.toBe(before.timeline);
  });

  it('a like or a comment on a post that is not in the feed changes nothing', () => {
    // Post 50 is on the person page only. The reducer looks for the post in the feed, finds none
    // and hands back the same state object.
    const before = homeReducer(withFeed(), initUserTimeline([post(50)]));
    expect(homeReducer(before, updateLikePostAction({ post_id: 50, likes: 1, status: 1 }))).toBe(
      before,
    );
    expect(
      homeReducer(before, createPostCommentAction({ post_id: 50, comments: [], num: 1 })),
    ).toBe(before);
  });

  it('a comment sets the comment list and count of that post, in a new list', () => {
    const before = withFeed();
    const state = homeReducer(
      before,
      createPostCommentAction({ post_id: 121, comments: [comment], num: 3 }),
    );
    expect(state.timeline[2].post_data.get_post_comments).toEqual([comment]);
    expect(state.timeline[2].post_data.post_comments).toBe(3);
    // The old record keeps its count of 0, because the reducer spreads both the post and its
    // content into new objects.
    expect(before.timeline[2].post_data.post_comments).toBe(0);
    expect(state.timeline[0]).toBe(before.timeline[0]);
    expect(state.timeline).not.toBe(before.timeline);
  });

  it('blocking a user drops all their posts from the feed, keeps the order and the person page', () => {
    // The second argument of post is the publisher's id: user 7 wrote 9, 7 and 5, which leaves 8
    // and 6.
    const feed = [post(9, 7), post(8, 2), post(7, 7), post(6, 3), post(5, 7)];
    const before = homeReducer(withFeed(feed), initUserTimeline([post(9, 7)]));
    const state = homeReducer(before, blockUserAction(7));
    expect(ids(state.timeline)).toEqual([8, 6]);
    expect(ids(state.timelineuser)).toEqual([9]);
    // Without a user id the reducer returns before filtering, so even the state object stays the
    // same.
    expect(homeReducer(before, blockUserAction(undefined))).toBe(before);
  });

  it('the person page list is set and cleared', () => {
    const state = homeReducer(initialHomeState, initUserTimeline([post(3), post(2)]));
    expect(ids(state.timelineuser)).toEqual([3, 2]);
    expect(homeReducer(state, clearUserTimelineAction({})).timelineuser).toEqual([]);
  });
});

describe('position and realtime fields', () => {
  it('starts with empty position texts and no frames', () => {
    expect(initialHomeState.geoLocation).toEqual({ longitude: '', latitude: '' });
    expect(initialHomeState).toMatchObject({
      wsStarted: false,
      wsSendMsg: null,
      wsReceivedMsg: null,
    });
  });

  // Each row gives an action, the state field it should set and the value expected there.
  it.each([
    [
      getCurrentLocationAction({ longitude: 121.5, latitude: 31.2 }),
      'geoLocation',
      { longitude: 121.5, latitude: 31.2 },
    ],
    [wsStartAction(true), 'wsStarted', true],
    [wsSendAction('{"name":"PING"}'), 'wsSendMsg', '{"name":"PING"}'],
    [wsReceivedAction('{"name":"push"}'), 'wsReceivedMsg', '{"name":"push"}'],
  ])('%p sets its field', (action, field, value) => {
    expect(homeReducer(initialHomeState, action)[field as keyof HomeState]).toEqual(value);
  });
});

describe('folding a fresh first page into the feed', () => {
  // Builds a feed of two pages: the first puts the cursor at 123, the older one moves it to 108.
  const paged = () =>
    homeReducer(withFeed([post(125), post(123)]), appendTimeline([post(110), post(108)]));

  it.each([
    ['a page of known posts', [post(125), post(123)], [125, 123, 110, 108]],
    ['newer posts', [post(130), post(128), post(125)], [130, 128, 125, 123, 110, 108]],
    ['a page without a post the feed holds', [post(130), post(123)], [130, 125, 123, 110, 108]],
    ['an empty page', [], [125, 123, 110, 108]],
  ])('keeps the older pages and the cursor after %s', (_case, page, list) => {
    const before = paged();
    const after = homeReducer(before, mergeTimeline(page));
    // With the page 130, 123: 130 is unknown and goes first, 125 stays although the page lacks it,
    // and 123 keeps its place, giving 130, 125, 123, 110, 108.
    expect(ids(after.timeline)).toEqual(list);
    // Taking the cursor from the fresh page would move it back above older posts the feed already
    // holds.
    expect(after.after_post_id).toBe(108);
    expect(after.loadedEnd).toBe(before.loadedEnd);
  });

  it('takes the fresh record of a known post', () => {
    const liked = post(123);
    liked.post_data.post_likes = 4;
    const after = homeReducer(paged(), mergeTimeline([liked]));
    // Index 1 is still post 123, as the page brought no unknown post to put in front.
    expect(after.timeline[1].post_data.post_likes).toBe(4);
  });

  it('into an empty feed is a first page, with its cursor', () => {
    const after = homeReducer(initialHomeState, mergeTimeline([post(125), post(121)]));
    expect(ids(after.timeline)).toEqual([125, 121]);
    // With no older pages to protect, the cursor comes from the page itself: the smaller of 125
    // and 121.
    expect(after.after_post_id).toBe(121);
  });
});
