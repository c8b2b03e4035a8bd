/*
 * Feeds pages of users to nearbyReducer and checks the list, the two cursors and the end mark. The
 * distance and last-seen listings share one list and one end mark, but each moves its own cursor:
 * distance upwards, last-seen downwards after the first page. Most cases chain calls, passing the
 * state from one page into the next as the store would.
 */
import type { NearbyUser } from '../../net/contract/nearby';
import { fetchNearbyByDistanceAction, fetchNearbyByLastseenAction } from './actions';
import { initialNearbyState, nearbyReducer, type NearbyState } from './reducer';

/**
 * Distance and last-seen also accept texts, since the folds parse both before comparing.
 */
const user = (user_id: number, distance: number | string, lastseen: number | string = 0) =>
  ({ user_id, name: `n${user_id}`, avatar: '', distance, lastseen }) as NearbyUser;
const userIds = (state: NearbyState) => state.nearbyUsers.map((u) => u.user_id);
const by = (offsetdistance: number, users: NearbyUser[]) =>
  fetchNearbyByDistanceAction({ users, offsetdistance });
const seen = (lastseen: number, users: NearbyUser[]) =>
  fetchNearbyByLastseenAction({ users, lastseen });

describe('distance pages', () => {
  // Starting at 0.5 the cursor goes to 0.8, then to 2.35; 1.1 is smaller and leaves it there. The
  // maximum is kept rather than the last value, so the order within a page does not matter.
  it('the cursor becomes the largest distance above it (numbers or texts)', () => {
    const first = nearbyReducer(initialNearbyState, by(0, [user(1, 0.5)]));
    const state = nearbyReducer(first, by(0.5, [user(2, 0.8), user(3, '2.35'), user(4, 1.1)]));
    expect(state.offsetdistance).toBe(2.35);
    expect(userIds(state)).toEqual([1, 2, 3, 4]);
    expect(state.loadedEnd).toBe(false);
  });

  // The old cursor 50 must not take part: the count starts again at 0, rises to 0.2 and ignores
  // 0.1.
  it('a first page replaces the list and starts the cursor from 0', () => {
    const before = { ...initialNearbyState, nearbyUsers: [user(9, 50)], offsetdistance: 50 };
    const state = nearbyReducer(before, by(0, [user(1, 0.2), user(2, 0.1)]));
    expect(userIds(state)).toEqual([1, 2]);
    expect(state.offsetdistance).toBe(0.2);
  });

  // An empty page returns the held list before the first-page rule is applied, so user 9 stays on
  // show. The distance cursor still restarts at 0, and the last-seen cursor is not touched.
  it('an empty first page keeps the shown list, marks the end and resets the cursor to 0', () => {
    const before = {
      ...initialNearbyState,
      nearbyUsers: [user(9, 3, 100)],
      offsetdistance: 3,
      lastseen: 100,
    };
    const state = nearbyReducer(before, by(0, []));
    expect(userIds(state)).toEqual([9]);
    expect(state.loadedEnd).toBe(true);
    expect(state.offsetdistance).toBe(0);
    expect(state.lastseen).toBe(100);
  });

  // The end mark describes the latest page only, so one more page with users sets it back to
  // false.
  it('an empty later page keeps list and cursor and marks the end; a filled page clears it', () => {
    const before = nearbyReducer(initialNearbyState, by(0, [user(1, 4)]));
    const ended = nearbyReducer(before, by(4, []));
    expect(ended).toMatchObject({ offsetdistance: 4, loadedEnd: true });
    expect(userIds(ended)).toEqual([1]);
    expect(nearbyReducer(ended, by(4, [user(2, 5)])).loadedEnd).toBe(false);
  });
});

describe('last-seen pages', () => {
  // On a first page each readable value overwrites the cursor, 900, then 500, then 700, so the
  // last user decides and not the minimum.
  it('a first page leaves the cursor at its last user, even when an earlier one is smaller', () => {
    const state = nearbyReducer(
      initialNearbyState,
      seen(0, [user(1, 0, 900), user(2, 0, 500), user(3, 0, '700')]),
    );
    expect(state.lastseen).toBe(700);
    expect(userIds(state)).toEqual([1, 2, 3]);
  });

  // From 900 the cursor drops to 800 and 600; 850 is not below 600 and changes nothing.
  it('a later page moves the cursor to the smallest value below it and appends', () => {
    const first = nearbyReducer(initialNearbyState, seen(0, [user(1, 0, 900)]));
    const state = nearbyReducer(
      first,
      seen(900, [user(2, 0, 800), user(3, 0, '600'), user(4, 0, 850)]),
    );
    expect(state.lastseen).toBe(600);
    expect(userIds(state)).toEqual([1, 2, 3, 4]);
  });

  // The last-seen page has cursor 0 and so replaces user 1 in the shared list, yet the distance
  // cursor stays at 2.5: the new user's distance of 9 is not read.
  it('keeps its own cursor apart from the distance cursor, sharing the list', () => {
    const byDistance = nearbyReducer(initialNearbyState, by(0, [user(1, 2.5, 300)]));
    const state = nearbyReducer(byDistance, seen(0, [user(5, 9, 400)]));
    expect(state.offsetdistance).toBe(2.5);
    expect(state.lastseen).toBe(400);
    expect(userIds(state)).toEqual([5]);
  });

  // No user means no step of the cursor, so it stays at 300.
  it('an empty page keeps the list and the cursor and marks the end', () => {
    const before = nearbyReducer(initialNearbyState, seen(0, [user(1, 0, 300)]));
    expect(nearbyReducer(before, seen(300, []))).toMatchObject({ lastseen: 300, loadedEnd: true });
  });
});
