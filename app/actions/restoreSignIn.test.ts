/*
 * Runs restoreSignIn against an in-memory storage and a new store, and checks both the boolean it
 * yields and the user left in the login slice. The table rows differ only in what is stored
 * beforehand, and undefined means that the key is not written at all. A last case makes the token
 * read itself fail.
 */
import { KeyValueStore } from '../platform/storage';
import { createAppStore } from '../store';
import { restoreSignIn } from './restoreSignIn';

jest.mock('../platform/storage', () => ({
  KeyValueStore: jest.requireActual('../net/testing/memoryStore').createMemoryStore(),
}));

const storage = KeyValueStore as unknown as { values: Map<string, string> } & typeof KeyValueStore;
const user = { id: 7, user_data: { user_id: 7, username: 'zhang' } };

beforeEach(() => storage.values.clear());

describe('restoreSignIn', () => {
  it.each([
    ['a token and a user with a profile', true, 'tok', user],
    ['the empty token a logout leaves', false, '', user],
    ['no token at all', false, undefined, user],
    ['a user without a profile', false, 'tok', { id: 7, user_data: {} }],
    ['a user without an id', false, 'tok', { user_data: user.user_data }],
    ['no user', false, 'tok', undefined],
  ])('with %s signs in: %s', async (_, signedIn, token, stored) => {
    if (token !== undefined) await KeyValueStore.save('access_token', token);
    if (stored !== undefined) await KeyValueStore.save('user', stored as never);
    const store = createAppStore();
    await expect(store.dispatch(restoreSignIn())).resolves.toBe(signedIn);
    expect(store.getState().login.user?.id).toBe(signedIn ? 7 : undefined);
  });

  it('signs nobody in when the storage cannot be read', async () => {
    // The token is the first thing read, so this single rejection lands in the catch of
    // restoreSignIn before loadUserId is dispatched, which is why the user stays null.
    jest.spyOn(KeyValueStore, 'getText').mockRejectedValueOnce(new Error('blocked'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createAppStore();
    await expect(store.dispatch(restoreSignIn())).resolves.toBe(false);
    expect(store.getState().login.user).toBeNull();
    log.mockRestore();
  });
});
