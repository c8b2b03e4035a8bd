/** @jest-environment node */
import { formPairs, multipartParts } from '../net/testing/localServer';
import type { PickedMediaItem } from '../store/home/reducer';
import { loginRequestSendAction } from '../store/login/actions';
import type { UserData } from '../net/contract/account';
import {
  createAccount,
  deleteAccount,
  disableOfflinePush,
  fetchLogin,
  fetchLoginReset,
  fetchPersonUserInfo,
  fetchUserInfo,
  getBlockUsers,
  hidePosition,
  loadUserId,
  NoAnswerError,
  qqlogin,
  resetPassword,
  sendSms,
  updateUserInfo,
} from './index';
import { withLocalService } from './testing/harness';

// The server key set here comes back as the closing `server_key` field in the bodies checked
// below.
jest.mock('../config', () => ({ AppConfig: { prodBaseUrl: '', prodWsUrl: '', serverKey: 'key' } }));
jest.mock('../platform/storage', () => ({
  KeyValueStore: jest.requireActual('../net/testing/memoryStore').createMemoryStore(),
}));

// Under Node, uploads read data: URLs the way the browser build does.
jest.mock('../net/appendFilePart', () => jest.requireActual('../net/appendFilePart.web'));

/**
 * The tests count on starting with empty storage and a signed-out store: the refused sign-ins
 * expect zero stored values although the test before them stored a token.
 */
const service = withLocalService();
const profile = { user_id: 7, username: 'zhang', first_name: '张' };
/**
 * The picture's bytes are the text "img" and the number, so a test can tell from an uploaded part
 * which photo it came from: `photo(2)` uploads "img2".
 */
const photo = (n: number): PickedMediaItem => ({
  type: 'photo',
  uri: `data:image/jpeg;base64,${Buffer.from(`img${n}`).toString('base64')}`,
  path: `/photos/${n}.jpg`,
  file: '',
});

/**
 * The account actions start their storage writes without waiting for them. This short pause lets
 * those writes land before a test reads the storage.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('sign-in and sign-out', () => {
  it('an accepted sign-in stores token and user and fills the slice', async () => {
    service.server.reply(
      JSON.stringify({ api_status: 200, access_token: 'tok', user_id: 7, user_data: profile }),
    );
    // The action yields nothing, even on success; the outcome has to be read from the login slice.
    await expect(service.store.dispatch(fetchLogin('zhang', 'pw'))).resolves.toBeUndefined();
    const request = service.server.last();
    // Sign-in goes out through `postNoToken`, so the address has no `access_token` query, unlike
    // the profile requests further down.
    expect(request.url).toBe('/api/auth');
    expect(formPairs(request.body)).toEqual([
      ['username', 'zhang'],
      ['password', 'pw'],
      ['server_key', 'key'],
    ]);
    await settle();
    expect(await service.storage.get('access_token')).toBe('tok');
    expect(await service.storage.get('user')).toEqual({ id: 7, user_data: profile });
    expect(service.store.getState().login).toMatchObject({
      loginResult: true,
      access_token: 'tok',
      user: { id: 7, user_data: profile },
    });
  });

  // Both replies leave `userId` undefined, the first by its status, the second by the absent id.
  // `fetchLogin` then skips the writes but still dispatches the answer, from which the slice sets
  // the result to false.
  it.each([
    ['a refused sign-in', '{"api_status":400,"errors":{"error_text":"密码错误"}}'],
    ['an acceptance that names no user', '{"api_status":200,"access_token":"tok"}'],
  ])('%s stores nothing and sets the result false', async (_, reply) => {
    service.server.reply(reply);
    await service.store.dispatch(fetchLogin('zhang', 'bad'));
    // Without this pause a wrongly started write could land after the check and go unnoticed.
    await settle();
    expect(service.storage.values.size).toBe(0);
    expect(service.store.getState().login).toMatchObject({ loginResult: false, user: null });
  });

  // The service may send the id as text. `fetchLogin` converts it for the stored record, and the
  // slice holds a number too, so later comparisons with numeric ids work.
  it('a user id sent as text is stored as a number', async () => {
    service.server.reply(
      JSON.stringify({ api_status: 200, access_token: 'tok', user_id: '7', user_data: profile }),
    );
    await service.store.dispatch(fetchLogin('zhang', 'pw'));
    await settle();
    expect(await service.storage.get('user')).toEqual({ id: 7, user_data: profile });
    expect(service.store.getState().login.user?.id).toBe(7);
  });

  it('a sign-in with no answer fails and leaves the result unset', async () => {
    // The request rejects before `fetchLogin` reaches its dispatch, so the result stays null. That
    // keeps "no answer" apart from a refusal, which sets false.
    service.server.reply('oops', 502);
    await expect(service.store.dispatch(fetchLogin('zhang', 'pw'))).rejects.toBeInstanceOf(
      NoAnswerError,
    );
    expect(service.store.getState().login.loginResult).toBeNull();
  });

  it('logout empties the stored token and keeps the stored user', async () => {
    await service.storage.save('access_token', 'tok');
    await service.storage.save('user', { id: 7, user_data: profile });
    service.store.dispatch(fetchLoginReset());
    await settle();
    // The token is overwritten with the empty text, not removed, so the key still exists after a
    // logout.
    expect(await service.storage.get('access_token')).toBe('');
    expect(await service.storage.get('user')).toEqual({ id: 7, user_data: profile });
    // Logging out is purely local: it touches storage and the store and sends no request.
    expect(service.server.requests).toHaveLength(0);
  });

  it('loadUserId yields the stored record and signs it in', async () => {
    // No pause is needed in this test: `loadUserId` awaits its read and dispatches before it
    // resolves.
    await service.storage.save('user', { id: 7, user_data: profile });
    await expect(service.store.dispatch(loadUserId())).resolves.toEqual({
      id: 7,
      user_data: profile,
    });
    expect(service.store.getState().login.user?.id).toBe(7);
  });

  it('the first QQ step leaves out the share code it does not have', async () => {
    service.server.reply('{"api_status":200,"sharecode_verified":0,"openid":"qq_1"}');
    const answer = await service.store.dispatch(qqlogin('qqlogin', 'qq-token', 'open-1'));
    expect(answer).toMatchObject({ openid: 'qq_1' });
    expect(service.server.last().url).toBe('/api/auth-qq');
    // `sharecode` and `login_secret` are undefined in this call and are left out of the body. An
    // empty text would be sent, as the referral-code step below shows with its `access_token`.
    expect(formPairs(service.server.last().body)).toEqual([
      ['f', 'qqlogin'],
      ['access_token', 'qq-token'],
      ['openid', 'open-1'],
      ['server_key', 'key'],
    ]);
  });
});

describe('profile', () => {
  it('an accepted profile load replaces the stored user and user_data, not login.user', async () => {
    // Signs in through the slice alone, without a request, so that `login.user` holds the old
    // profile and the load can be seen to leave it alone.
    service.store.dispatch(
      loginRequestSendAction({
        api_status: 200,
        access_token: 'tok',
        user_id: 7,
        user_data: profile as UserData,
      }),
    );
    const newer = { ...profile, first_name: '张三' };
    service.server.reply(JSON.stringify({ api_status: 200, user_data: newer, followers: [] }));
    await expect(service.store.dispatch(fetchUserInfo(7))).resolves.toMatchObject({
      user_data: newer,
    });
    await settle();
    expect(await service.storage.get('user')).toEqual({ id: 7, user_data: newer });
    const { login } = service.store.getState();
    expect(login.user_data).toEqual(newer);
    // The fresh profile lives in `login.user_data`, while `login.user` keeps the one from the
    // sign-in. Code that needs current profile values must read the former.
    expect(login.user?.user_data).toEqual(profile);
  });

  it("another user's profile only comes back to the caller", async () => {
    const other = { user_id: 9, username: 'li' };
    service.server.reply(JSON.stringify({ api_status: 200, user_data: other, following: [] }));
    const before = service.store.getState().login;
    await expect(service.store.dispatch(fetchPersonUserInfo(9))).resolves.toMatchObject({
      user_data: other,
    });
    expect(formPairs(service.server.last().body)).toEqual([
      ['user_id', '9'],
      ['fetch', 'user_data,followers,following'],
      ['server_key', 'key'],
    ]);
    await settle();
    // Compared by identity: the slice is the very same object, so no action changed it.
    expect(service.store.getState().login).toBe(before);
    expect(service.storage.values.has('user')).toBe(false);
  });

  it('a refused profile load still replaces the stored user, now without a profile', async () => {
    await service.storage.save('access_token', 'tok');
    // The refusal carries no `user_data`, yet `fetchUserInfo` does not look at the status: it
    // stores the id with an undefined profile and dispatches the answer as usual.
    service.server.reply('{"api_status":404}');
    await service.store.dispatch(fetchUserInfo(7));
    expect(service.server.last().url).toBe('/api/get-user-data?access_token=tok');
    expect(formPairs(service.server.last().body)).toEqual([
      ['user_id', '7'],
      ['fetch', 'user_data,followers,following'],
      ['server_key', 'key'],
    ]);
    await settle();
    // `toEqual` ignores undefined properties, so this holds whether or not the record still has a
    // `user_data` key.
    expect(await service.storage.get('user')).toEqual({ id: 7 });
    expect(service.store.getState().login.user_data).toBeNull();
  });

  // Null and undefined values add no part to the form, and an empty media list adds no avatar, so
  // the server key is all that remains.
  it('updateUserInfo with nothing given sends only server_key', async () => {
    await service.store.dispatch(updateUserInfo(null, null, null, null, null, null, []));
    expect(multipartParts(service.server.last()).map((p) => p.name)).toEqual(['server_key']);
  });

  it('updateUserInfo sends the given values in order and one avatar part per photo', async () => {
    const video: PickedMediaItem = { type: 'video', uri: 'data:,v', path: 'v.mp4', file: 's.jpg' };
    service.server.reply('{"api_status":200,"user_data":{}}');
    // Gender is null and the phone number undefined: both count as not given. The video between
    // the two photos must be skipped without disturbing their order.
    const answer = await service.store.dispatch(
      updateUserInfo('李四', null, 'a@b.c', undefined, 'new', 'old', [photo(1), video, photo(2)]),
    );
    expect(answer).toEqual({ api_status: 200, user_data: {} });
    const parts = multipartParts(service.server.last());
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['first_name', undefined, undefined],
      ['email', undefined, undefined],
      ['new_password', undefined, undefined],
      ['current_password', undefined, undefined],
      ['avatar', '/photos/1.jpg', 'image/png'],
      ['avatar', '/photos/2.jpg', 'image/png'],
      ['server_key', undefined, undefined],
    ]);
    expect(parts[0].content.toString()).toBe('李四');
    // The four text fields take places 0 to 3 and the first photo 4, so place 5 holds the second
    // photo.
    expect(parts[5].content.toString()).toBe('img2');
  });

  it('a refused profile update completes with the refusal and its reason', async () => {
    service.server.reply('{"api_status":400,"errors":{"error_text":"邮箱已被使用"}}');
    // A refusal resolves like an acceptance. Callers must check `api_status` and not rely on a
    // rejection.
    await expect(service.store.dispatch(updateUserInfo('x'))).resolves.toEqual({
      api_status: 400,
      errors: { error_text: '邮箱已被使用' },
    });
  });
});

it('createAccount sends the password twice, in the service order', async () => {
  await service.store.dispatch(createAccount('wang', 'pw', '13800000000', '1234', '5678'));
  expect(service.server.last().url).toBe('/api/create-account');
  expect(formPairs(service.server.last().body).map(([name]) => name)).toEqual([
    'username',
    'phone',
    'password',
    'confirm_password',
    'sharecode',
    'code',
    'server_key',
  ]);
  // The caller passes the password once; the action repeats it as the confirmation, so the two
  // cannot differ.
  expect(formPairs(service.server.last().body)[3]).toEqual(['confirm_password', 'pw']);
});

describe('requests of the other account actions', () => {
  // Each row holds a title, the action creator, the expected address and the expected fields
  // without the server key, which the check adds at the end.
  it.each([
    [
      'the referral-code QQ step',
      () => qqlogin('checksharecode', '', 'open-1', 'ab12'),
      '/api/auth-qq',
      [
        ['f', 'checksharecode'],
        ['access_token', ''],
        ['openid', 'open-1'],
        ['sharecode', 'ab12'],
      ],
    ],
    ['sendSms', () => sendSms('13800000000'), '/api/send-sms-msg', [['phone', '13800000000']]],
    [
      'resetPassword, with whatever token is stored',
      () => resetPassword('13800000000', 'new-pw', '5678'),
      '/api/reset-password?access_token=',
      [
        ['password', 'new-pw'],
        ['phone', '13800000000'],
        ['code', '5678'],
      ],
    ],
    [
      'deleteAccount',
      () => deleteAccount('pw'),
      '/api/delete-account?access_token=tok',
      [['password', 'pw']],
    ],
    ['getBlockUsers', getBlockUsers, '/api/get-blocked-users?access_token=tok', []],
    ['hidePosition', hidePosition, '/api/hide-position?access_token=tok', []],
    [
      'disableOfflinePush',
      disableOfflinePush,
      '/api/push-action?access_token=tok',
      [['f', 'offline-push']],
    ],
  ])('%s', async (name, action, url, fields) => {
    // The stored token decides the query. `resetPassword` is used while signed out, so its row
    // runs with an empty token and expects an address ending in `access_token=`.
    await service.storage.save('access_token', name.startsWith('resetPassword') ? '' : 'tok');
    // One reply serves all rows; the extra field shows that the whole answer reaches the caller
    // and not just its status.
    service.server.reply('{"api_status":200,"sharelocation":1}');
    await expect(service.store.dispatch(action())).resolves.toEqual({
      api_status: 200,
      sharelocation: 1,
    });
    expect(service.server.last().url).toBe(url);
    expect(formPairs(service.server.last().body)).toEqual([...fields, ['server_key', 'key']]);
  });

  it('an account action with no answer fails with NoAnswerError and changes nothing', async () => {
    // A page that is not JSON counts as no answer, just like the failed status in the sign-in
    // test.
    service.server.reply('<html></html>');
    const before = service.store.getState();
    await expect(service.store.dispatch(deleteAccount('pw'))).rejects.toBeInstanceOf(NoAnswerError);
    await expect(service.store.dispatch(fetchUserInfo(7))).rejects.toBeInstanceOf(NoAnswerError);
    await settle();
    // The whole state is the same object and the storage is empty, so `fetchUserInfo` failed
    // before both its write and its dispatch.
    expect(service.store.getState()).toBe(before);
    expect(service.storage.values.size).toBe(0);
  });
});
