/** @jest-environment node */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ApiCaller, FrameCollector } from '../testing/client';
import { demoAccounts, lastSmsCode, openServiceDb, registerUser, signIn } from '../testing/demo';
import { startService, type StartedService } from '../testing/startService';

/**
 * Drives one development service through its HTTP API and sockets, covering registration,
 * passwords, profiles and QQ sign-in. Where a test needs time to pass or wants to see what was
 * stored, it opens the service's database and shifts or reads rows there. Accounts, SMS limits and
 * failure counts live on from test to test, so each new account needs a phone number and user name
 * of its own. New users register with the referral code of a demo account.
 */
let service: StartedService;
let anonymous: ApiCaller;

beforeAll(async () => {
  service = await startService({ dev: true });
  anonymous = new ApiCaller(service);
}, 90_000);

// The service is unset when its start failed, hence the optional call.
afterAll(() => service?.stop());

/** A realtime socket signed in with the caller's token. */
async function signedInSocket(caller: ApiCaller & { userId: number }): Promise<FrameCollector> {
  const socket = await FrameCollector.open(service.wsUrl);
  socket.send({ ver: 1, name: 'login', userid: caller.userId, access_token: caller.token });
  // Returns only after the login is confirmed, so a test that ends sessions next finds this socket
  // already tied to its session.
  await socket.next((frame) => frame.name === 'login' && frame.api_status === 200);
  return socket;
}

describe('registration with an SMS code', () => {
  it('creates an account that can sign in, with a referral code and the default avatar', async () => {
    const referrer = demoAccounts(service)[0];
    const user = await registerUser(service, 'newcomer01', '13900000001', referrer.share_code);
    const profile = await user.post('/get-user-data', { user_id: user.userId, fetch: 'user_data' });
    expect(profile).toMatchObject({
      api_status: 200,
      user_data: {
        username: 'newcomer01',
        name: 'newcomer01',
        phone_number: '13900000001',
        share_my_location: 1,
      },
    });
    const data = profile.user_data as { avatar: string; share_code: string };
    expect(data.avatar).toContain('d-avatar.jpg');
    expect(data.share_code).toMatch(/^\d{8}$/);
    // The avatar is given as a full address, and fetching it proves that there is a picture behind
    // it.
    const picture = await fetch(data.avatar);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  it('keeps one send per phone per 30 s', async () => {
    expect((await anonymous.post('/send-sms-msg', { phone: '13900000002' })).api_status).toBe(200);
    expect((await anonymous.post('/send-sms-msg', { phone: '13900000002' })).api_status).toBe(429);
  });

  it('sends six-digit codes and accepts only the one sent last', async () => {
    const phone = '13900000021';
    await anonymous.post('/send-sms-msg', { phone });
    const first = await lastSmsCode(service, phone);
    expect(first).toMatch(/^\d{6}$/);
    const db = openServiceDb(service);
    // Moves the send 31 s into the past, just beyond the 30 s wait, so the second send is allowed
    // without a real pause.
    db.prepare('UPDATE sms_codes SET sent_at = sent_at - 31 WHERE phone = ?').run(phone);
    db.close();
    expect((await anonymous.post('/send-sms-msg', { phone })).api_status).toBe(200);
    const second = await lastSmsCode(service, phone);
    const fields = {
      username: 'lastcode01',
      phone,
      password: 'secret-pass',
      confirm_password: 'secret-pass',
      sharecode: demoAccounts(service)[0].share_code,
    };
    // Two random codes can happen to be equal, and then the first one would rightly be accepted.
    if (first !== second) {
      const stale = await anonymous.post('/create-account', { ...fields, code: first });
      expect(stale).toMatchObject({ api_status: 400, message: '验证码错误' });
    }
    // The refused try with the old code must not have used up the new one.
    expect((await anonymous.post('/create-account', { ...fields, code: second })).api_status).toBe(
      200,
    );
    // A used code is gone.
    const again = await anonymous.post('/reset-password', {
      password: 'other-pass',
      phone,
      code: second,
    });
    expect(again.api_status).toBe(400);
  });

  // Each row spoils one field of an otherwise valid registration, so the status can be traced to
  // that field. The `x` in the wrong code keeps it from ever matching a six-digit one.
  it.each([
    ['a wrong code', { code: '000000x' }, 400],
    ['an unknown referral code', { sharecode: '1' }, 400],
    ['a taken user name', { username: 'lihua2026' }, 409],
    ['a bad user name', { username: 'ab_cd' }, 400],
    ['differing passwords', { confirm_password: 'other-pass' }, 400],
  ])('refuses %s and creates nothing', async (_case, change, status) => {
    // The last four digits run from 1000 to 9999, which keeps clear of the fixed numbers in these
    // tests, as those end in 0001 to 0061.
    const phone = `1390000${String(Math.floor(Math.random() * 9000) + 1000)}`;
    await anonymous.post('/send-sms-msg', { phone });
    // The name is built from the phone, so 13900001234 gives `user001234`. `change` is spread last
    // to win over the valid value.
    const fields = {
      username: `user${phone.slice(-6)}`,
      phone,
      password: 'secret-pass',
      confirm_password: 'secret-pass',
      sharecode: demoAccounts(service)[1].share_code,
      code: await lastSmsCode(service, phone),
      ...change,
    };
    const answer = await anonymous.post('/create-account', fields);
    expect(answer).toMatchObject({
      api_status: status,
      errors: { error_text: expect.any(String) },
    });
    const db = openServiceDb(service);
    // Looked up by phone, since the rows for a taken or bad name would not be found by the name
    // meant for the new user.
    expect(db.prepare('SELECT 1 FROM users WHERE phone_number = ?').get(phone)).toBeUndefined();
    db.close();
  });

  it('creates one account when several registrations race for one name', async () => {
    const phones = ['13900000041', '13900000042', '13900000043'];
    const codes: string[] = [];
    // Every phone gets its own valid code first, which leaves the user name as the only thing the
    // requests compete for.
    for (const phone of phones) {
      await anonymous.post('/send-sms-msg', { phone });
      codes.push(await lastSmsCode(service, phone));
    }
    // All three are sent before any answer is awaited, so they can overlap in the service.
    const answers = await Promise.all(
      phones.map((phone, i) =>
        anonymous.post('/create-account', {
          username: 'racingname',
          phone,
          password: 'secret-pass',
          confirm_password: 'secret-pass',
          sharecode: demoAccounts(service)[0].share_code,
          code: codes[i],
        }),
      ),
    );
    // Which request wins is open, so the statuses are sorted before comparing. Both losers get the
    // same 409 as for a name taken long ago.
    expect(answers.map((answer) => answer.api_status).sort()).toEqual([200, 409, 409]);
    const db = openServiceDb(service);
    expect(
      db.prepare("SELECT COUNT(*) AS n FROM users WHERE username = 'racingname'").get(),
    ).toEqual({ n: 1 });
    db.close();
  });

  describe('guessing codes', () => {
    // Runs one statement with the phone as its only parameter. Tests use it to age stored times
    // instead of waiting for them.
    const backdate = (sql: string, phone: string) => {
      const db = openServiceDb(service);
      db.prepare(sql).run(phone);
      db.close();
    };
    // Ages the last send past the 30 s wait and asks for another code. For a phone without a code
    // the update touches no row, so it serves for a first send too.
    const resend = async (phone: string) => {
      backdate('UPDATE sms_codes SET sent_at = sent_at - 31 WHERE phone = ?', phone);
      return (await anonymous.post('/send-sms-msg', { phone })).api_status;
    };
    // The phone has no account: a right code gets as far as "not registered" (404).
    const attempt = async (phone: string, code: string) =>
      (await anonymous.post('/reset-password', { password: 'another-pass', phone, code }))
        .api_status;
    // A well-formed code that is surely wrong: 111111, or 222222 when 111111 is the right one.
    const wrongFor = (code: string) => (code === '111111' ? '222222' : '111111');

    it('counts wrong codes per phone over the hour, whatever was sent meanwhile', async () => {
      const phone = '13900000003';
      await anonymous.post('/send-sms-msg', { phone });
      const code = await lastSmsCode(service, phone);
      // Five wrong tries are each answered as wrong; from then on even the right code gets 429.
      for (let i = 0; i < 5; i += 1) expect(await attempt(phone, wrongFor(code))).toBe(400);
      expect(await attempt(phone, code)).toBe(429);
      // A new code does not bring new tries.
      expect(await resend(phone)).toBe(200);
      const fresh = await lastSmsCode(service, phone);
      expect(await attempt(phone, fresh)).toBe(429);
      // An hour later the phone may try again, and the right code passes.
      backdate('UPDATE sms_events SET at = at - 3601 WHERE phone = ?', phone);
      // 404 is the success here: the code was accepted and only the account is missing.
      expect(await attempt(phone, fresh)).toBe(404);
      // Over the day, though, ten wrong tries are all it gets.
      for (let i = 0; i < 5; i += 1) {
        // These five bring the wrong tries to ten, with the first five already more than an hour
        // old.
        expect(await resend(phone)).toBe(200);
        expect(await attempt(phone, wrongFor(await lastSmsCode(service, phone)))).toBe(400);
      }
      // Ages only the events of the last minute, leaving those moved earlier where they are. All
      // ten wrong tries now lie outside the hour but inside the day, so the 429 below can come
      // only from the daily limit.
      backdate(
        'UPDATE sms_events SET at = at - 3601 WHERE phone = ? AND at > unixepoch() - 60',
        phone,
      );
      // The eighth code for this phone, still within the ten a day it may be sent.
      expect(await resend(phone)).toBe(200);
      expect(await attempt(phone, await lastSmsCode(service, phone))).toBe(429);
    });

    it('sends at most ten codes a day to one phone', async () => {
      const phone = '13900000013';
      for (let i = 0; i < 10; i += 1) expect(await resend(phone)).toBe(200);
      // `resend` has aged the previous send, so the 30 s wait cannot be the cause of this 429.
      expect(await resend(phone)).toBe(429);
    });

    it('keeps codes so that the database alone does not give them away', async () => {
      const phone = '13900000014';
      await anonymous.post('/send-sms-msg', { phone });
      const code = await lastSmsCode(service, phone);
      const db = openServiceDb(service);
      const { code_hash } = db
        .prepare('SELECT code_hash FROM sms_codes WHERE phone = ?')
        .get(phone) as { code_hash: string };
      db.close();
      // Six digits allow only a million codes, so a plain hash of phone and code could be undone
      // by trying them all. The stored value must therefore not be that hash.
      expect(code_hash).not.toBe(createHash('sha256').update(`${phone}:${code}`).digest('hex'));
      const key = fs.statSync(path.join(service.dataDir, 'sms.key'));
      // The mask drops the file type bits from the mode and leaves the permissions: read and write
      // for the owner, nothing for others.
      expect(key.mode & 0o777).toBe(0o600);
    });

    it('stops accepting a code once it expired', async () => {
      const phone = '13900000015';
      await anonymous.post('/send-sms-msg', { phone });
      const code = await lastSmsCode(service, phone);
      // Puts the expiry right after the start of Unix time. The right code then gets a message of
      // its own, not the one for a wrong code.
      backdate('UPDATE sms_codes SET expires_at = 1 WHERE phone = ?', phone);
      expect(
        await anonymous.post('/reset-password', { password: 'another-pass', phone, code }),
      ).toMatchObject({ api_status: 400, message: '验证码已失效，请重新获取' });
    });
  });

  it('resets a password with the code and ends the old sessions', async () => {
    const referrer = demoAccounts(service)[0];
    const user = await registerUser(service, 'forgetful1', '13900000004', referrer.share_code);
    await anonymous.post('/send-sms-msg', { phone: '13900000004' });
    const code = await lastSmsCode(service, '13900000004');
    const reset = await new ApiCaller(service, '').post('/reset-password', {
      password: 'brand-new-pass',
      phone: '13900000004',
      code,
    });
    expect(reset.api_status).toBe(200);
    // The token from registration no longer opens a route that needs a signed-in user.
    expect((await user.post('/get-blocked-users')).api_status).toBe(401);
    await expect(signIn(service, 'forgetful1', 'brand-new-pass')).resolves.toBeTruthy();
    // `secret-pass` is the password that `registerUser` gives its accounts; other tests rely on it
    // as well.
    expect(
      (await anonymous.post('/auth', { username: 'forgetful1', password: 'secret-pass' }))
        .api_status,
    ).toBe(400);
  });
});

describe('password guessing', () => {
  it('makes one account wait after ten wrong passwords in 15 minutes, and no longer', async () => {
    await registerUser(service, 'guessed001', '13900000061', demoAccounts(service)[0].share_code);
    const attempt = async (password: string) =>
      anonymous.post('/auth', { username: 'guessed001', password });
    for (let i = 0; i < 10; i += 1) expect((await attempt(`wrong-${i}`)).api_status).toBe(400);
    // This is the right password, so the wait applies whatever the eleventh try contains.
    expect(await attempt('secret-pass')).toMatchObject({ api_status: 429, message: '请稍后再试' });
    // Other accounts are not held up.
    const other = demoAccounts(service)[1];
    await expect(signIn(service, other.username, other.password)).resolves.toBeTruthy();
    const db = openServiceDb(service);
    // 901 s is one second more than the 15 minutes. The update has no condition and ages the
    // failures of all accounts, which the tests here can bear.
    db.prepare('UPDATE auth_failures SET at = at - 901').run();
    db.close();
    expect((await attempt('secret-pass')).api_status).toBe(200);
  });
});

describe('profile and switches', () => {
  it('shows contact data only on the own profile and flips both privacy switches', async () => {
    const [li, wang] = demoAccounts(service);
    const me = await signIn(service, li.username, li.password);
    // Asks for the follower lists along with the profile; the check on them relies on the seeded
    // Li following Wang.
    const other = await me.post('/get-user-data', {
      user_id: wang.user_id,
      fetch: 'user_data,followers,following',
    });
    // The contact fields are still there for another user, but blank.
    expect(other).toMatchObject({ user_data: { phone_number: '', email: '' } });
    expect(other.followers).toEqual(
      expect.arrayContaining([expect.objectContaining({ user_id: li.user_id })]),
    );

    // The route takes no target value and only flips, so the second call both tests the way back
    // and leaves the demo account as it was.
    expect(await me.post('/hide-position')).toMatchObject({ sharelocation: 0 });
    expect(await me.post('/hide-position')).toMatchObject({ sharelocation: 1 });
    expect(await me.post('/push-action', { f: 'offline-push' })).toMatchObject({
      disable_offline_push: 1,
    });
    expect(await me.post('/push-action', { f: 'offline-push' })).toMatchObject({
      disable_offline_push: 0,
    });
    expect(
      (await me.post('/push-action', { ver: 1, f: 'updatepushid', pushid: 'device-1' })).api_status,
    ).toBe(200);
    // An action name the route does not know is an error, not silently ignored.
    expect((await me.post('/push-action', { f: 'nonsense' })).api_status).toBe(400);
  });

  describe('a phone number change', () => {
    // A function, because the body of a `describe` runs while tests are being collected, before
    // `beforeAll` has set `service`.
    const referrer = () => demoAccounts(service)[0].share_code;
    const profilePhone = async (user: ApiCaller & { userId: number }) =>
      (
        (await user.post('/get-user-data', { user_id: user.userId })).user_data as {
          phone_number: string;
        }
      ).phone_number;

    it('needs the SMS code sent to the new number', async () => {
      const user = await registerUser(service, 'mover00001', '13900000051', referrer());
      const target = '13900000052';
      // Without a code the new number is refused, although the user is signed in.
      expect((await user.postForm('/update-user-data', { phone_number: target })).api_status).toBe(
        400,
      );
      await anonymous.post('/send-sms-msg', { phone: target });
      const code = await lastSmsCode(service, target);
      const wrong = code === '111111' ? '222222' : '111111';
      expect(
        (await user.postForm('/update-user-data', { phone_number: target, code: wrong }))
          .api_status,
      ).toBe(400);
      // Read back from the profile to show that neither refused request changed the number.
      expect(await profilePhone(user)).toBe('13900000051');
      // The wrong try before has not spent the code, which still works here.
      const changed = await user.postForm('/update-user-data', { phone_number: target, code });
      expect(changed).toMatchObject({ api_status: 200, user_data: { phone_number: target } });
      // The current number travels along with other changes and needs no code.
      expect(
        (await user.postForm('/update-user-data', { first_name: '搬家', phone_number: target }))
          .api_status,
      ).toBe(200);
    });

    it('tells whether a number is taken only to whoever holds its code', async () => {
      const user = await registerUser(service, 'prober0001', '13900000053', referrer());
      // Belongs to the account made by the first registration test, so the number counts as taken
      // only after that test has run.
      const taken = '13900000001';
      const free = '13900000054';
      // Without the code, a taken number and a free one get the same answer.
      const answers = await Promise.all(
        [taken, free].map(
          async (phone) =>
            (await user.postForm('/update-user-data', { phone_number: phone, code: '123456' }))
              .message,
        ),
      );
      expect(answers[0]).toBe(answers[1]);
      // Asks the same question through registration. The names differ with the phone, as in
      // `probe000001`, so a taken name cannot affect the answer.
      const registration = async (phone: string) =>
        (
          await anonymous.post('/create-account', {
            username: `probe${phone.slice(-6)}`,
            phone,
            password: 'secret-pass',
            confirm_password: 'secret-pass',
            sharecode: referrer(),
            code: '123456',
          })
        ).message;
      expect(await registration(taken)).toBe(await registration(free));
    });
  });

  it('changes the password only with the current one', async () => {
    const user = await registerUser(
      service,
      'changer001',
      '13900000005',
      demoAccounts(service)[0].share_code,
    );
    const refused = await user.postForm('/update-user-data', {
      new_password: 'next-password',
      current_password: 'wrong',
    });
    expect(refused.api_status).toBe(403);
    // Profile fields and password change in one request, and the refused one before has left
    // `secret-pass` in force.
    const changed = await user.postForm('/update-user-data', {
      first_name: '新名字',
      gender: 'female',
      new_password: 'next-password',
      current_password: 'secret-pass',
    });
    expect(changed).toMatchObject({
      api_status: 200,
      user_data: { first_name: '新名字', gender: 'female' },
    });
    await expect(signIn(service, 'changer001', 'next-password')).resolves.toBeTruthy();
  });

  it.each([
    ['a password change closes the other sessions’ sockets', 'change'],
    ['a password reset closes every socket', 'reset'],
  ])('%s', async (_case, how) => {
    // Both rows run on the same service, so each needs its own phone and user name.
    const phone = how === 'change' ? '13900000011' : '13900000012';
    const user = await registerUser(
      service,
      `sockets${how}`,
      phone,
      demoAccounts(service)[0].share_code,
    );
    // A second session of the same account, with a token apart from the one `user` holds.
    const other = await signIn(service, `sockets${how}`, 'secret-pass');
    const own = await signedInSocket(user);
    const elsewhere = await signedInSocket(other);
    // Both promises are taken before the password changes, so a quick closing is not missed.
    const elsewhereClosed = elsewhere.closed();
    const ownClosed = own.closed();
    if (how === 'change') {
      // Sent with the token of `user`, which makes `own` the socket of the session that may stay.
      const changed = await user.postForm('/update-user-data', {
        new_password: 'next-password',
        current_password: 'secret-pass',
      });
      expect(changed.api_status).toBe(200);
    } else {
      await anonymous.post('/send-sms-msg', { phone });
      const code = await lastSmsCode(service, phone);
      const reset = await anonymous.post('/reset-password', { password: 'next-pass', phone, code });
      expect(reset.api_status).toBe(200);
    }
    expect(await elsewhereClosed).toBe(4003);
    if (how === 'change') {
      // An open socket cannot be shown by the absence of a closing alone, so a ping has to come
      // back with the same timestamp.
      own.send({ name: 'PING', timestamp: 9 });
      await own.next((frame) => frame.name === 'PONG' && frame.timestamp === 9);
    } else {
      expect(await ownClosed).toBe(4003);
    }
    // After a password change this socket is still open and has to be closed here.
    own.close();
  });

  it('deletes an account with its posts once the password is right', async () => {
    const user = await registerUser(
      service,
      'leaving001',
      '13900000006',
      demoAccounts(service)[0].share_code,
    );
    const post = await user.postForm('/create-post', { postText: 'bye' });
    // The refusal must leave the account whole, since the next request deletes it with the same
    // token.
    expect((await user.post('/delete-account', { password: 'wrong' })).api_status).toBe(403);
    expect((await user.post('/delete-account', { password: 'secret-pass' })).api_status).toBe(200);
    const db = openServiceDb(service);
    // Read from the database, as the API could merely be hiding the rows.
    expect(db.prepare('SELECT 1 FROM posts WHERE id = ?').get(post.post_id)).toBeUndefined();
    expect(db.prepare('SELECT 1 FROM users WHERE id = ?').get(user.userId)).toBeUndefined();
    db.close();
    expect((await user.post('/get-blocked-users')).api_status).toBe(401);
  });
});

describe('QQ sign-in', () => {
  // Gets a token and openid from the service's own development QQ provider. The same name leads to
  // the same openid, so calling it again stands for the same person passing a new QQ check.
  const qqGrant = async (name: string) => {
    const response = await fetch(`${service.baseUrl}/dev/qq/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `name=${encodeURIComponent(name)}`,
    });
    return (await response.json()) as { access_token: string; openid: string };
  };
  // The password shared by linked accounts. The tests below expect it to be refused wherever they
  // try it.
  const linkedPassword = '520131';
  // One route serves both steps, and `f` tells which: `qqlogin` for the QQ check, `checksharecode`
  // for the referral code.
  const qqStep = (fields: Record<string, string>) => anonymous.post('/auth-qq', fields);
  const signInStatus = async (username: string, password: string) =>
    (await anonymous.post('/auth', { username, password })).api_status;
  /** A new QQ account through both steps; the answer of the referral step. */
  const newQqAccount = async (name: string) => {
    const grant = await qqGrant(name);
    const first = await qqStep({ f: 'qqlogin', ...grant });
    // The secret from the first step proves that this client passed the check. The answer brings a
    // new secret, the one meant for signing in.
    const made = await qqStep({
      f: 'checksharecode',
      access_token: '',
      openid: grant.openid,
      sharecode: demoAccounts(service)[0].share_code,
      login_secret: String(first.login_secret),
    });
    return { openid: grant.openid, secret: String(made.login_secret) };
  };
  /** A new QQ account, signed in. */
  const signedInQqAccount = async (name: string) => {
    const { openid, secret } = await newQqAccount(name);
    // The openid goes in as user name and the secret as password. This spends the secret, so the
    // one returned to the test will not sign in again.
    const signedIn = await anonymous.post('/auth', { username: openid, password: secret });
    return {
      openid,
      secret,
      signedIn,
      user: new ApiCaller(service, String(signedIn.access_token)),
    };
  };

  it('asks for a referral code, then signs in once with the secret of that check', async () => {
    const grant = await qqGrant('QQ测试用户甲');
    const first = await qqStep({ f: 'qqlogin', ...grant, sharecode: '' });
    expect(first).toMatchObject({
      api_status: 200,
      sharecode_verified: 0,
      openid: grant.openid,
      login_secret: expect.any(String),
    });
    const referralSecret = String(first.login_secret);
    // Nothing signs in before the referral code is accepted.
    expect(await signInStatus(grant.openid, referralSecret)).toBe(400);

    // Uses the secret of the first step unless the test passes another one.
    const check = (sharecode: string, secret = referralSecret) =>
      qqStep({
        f: 'checksharecode',
        access_token: '',
        openid: grant.openid,
        sharecode,
        login_secret: secret,
      });
    // A wrong referral code does not spend the secret, as the right code is accepted with it
    // further on.
    expect(await check('42')).toMatchObject({ api_status: 400, message: expect.any(String) });
    const shareCode = demoAccounts(service)[0].share_code;
    // The openid alone, without the secret of the check, is not enough.
    expect((await check(shareCode, '')).api_status).toBe(401);
    const right = await check(shareCode);
    expect(right).toMatchObject({ api_status: 200, sharecode_verified: 1 });
    // The secret of the referral step is used up.
    expect((await check(shareCode)).api_status).toBe(401);
    // A different secret from the referral one, and the first that `/auth` accepts for this
    // account.
    const secret = String(right.login_secret);
    const signedIn = await anonymous.post('/auth', { username: grant.openid, password: secret });
    expect(signedIn).toMatchObject({ api_status: 200, user_data: { first_name: 'QQ测试用户甲' } });
    // One QQ check, one sign-in.
    expect(await signInStatus(grant.openid, secret)).toBe(400);
  });

  it('lets only the client that passed the QQ check sign in, never the shared password', async () => {
    // The account exists now, but its sign-in secret is left unused.
    const grant = await newQqAccount('QQ Owner');
    // A new check of a known identity skips the referral step and hands out a secret for signing
    // in at once.
    const owner = await qqStep({ f: 'qqlogin', ...(await qqGrant('QQ Owner')) });
    expect(owner).toMatchObject({ api_status: 200, sharecode_verified: 1 });
    // Another client right after the owner's check, with the openid and the app's password.
    expect(await signInStatus(grant.openid, linkedPassword)).toBe(400);
    // The owner is not locked out by that attempt.
    expect(await signInStatus(grant.openid, String(owner.login_secret))).toBe(200);
  });

  it('never shows the openid of a QQ account to other users', async () => {
    // The rest pattern leaves `openid` and `secret` in `grant`.
    const { signedIn, user: qqUser, ...grant } = await signedInQqAccount('QQ测试用户丙');
    const qqId = Number(signedIn.user_id);
    // The owner does see the openid, as the user name; the checks below are about everybody else.
    expect(signedIn.user_data).toMatchObject({ username: grant.openid, qq_account: 1 });
    // Gives the post list something to show with its publisher attached.
    await qqUser.postForm('/create-post', { postText: '大家好' });

    const { username, password } = demoAccounts(service)[3];
    const other = await signIn(service, username, password);
    // Makes the QQ account turn up in lists of people as well.
    await other.post('/follow-user', { user_id: qqId });
    // The answers are joined into one text, so the openid would be found in whatever field it
    // appeared.
    const seen = JSON.stringify([
      await other.post('/get-user-data', { user_id: qqId, fetch: 'user_data,followers,following' }),
      await other.post('/get-posts', { publisher_id: qqId }),
      await other.post('/get-user-friends'),
      await other.post('/group-chat-action', {
        type: 'search',
        group_id: 0,
        user_id: 0,
        name: '丙',
      }),
    ]);
    // Proves that the answers do contain this account; otherwise finding no openid would say
    // nothing.
    expect(seen).toContain('QQ测试用户丙');
    expect(seen).not.toContain(grant.openid);
    // A search by the openid must come back empty too, or it would confirm whose it is.
    const byOpenid = await other.post('/group-chat-action', {
      type: 'search',
      group_id: 0,
      user_id: 0,
      name: grant.openid,
    });
    expect(byOpenid.users).toEqual([]);
  });

  it('deletes a QQ account after a fresh QQ check, with that check’s secret', async () => {
    const { user, secret } = await signedInQqAccount('QQ Leaver');
    const remove = (password: string) => user.post('/delete-account', { password });
    expect((await remove(linkedPassword)).api_status).toBe(403);
    // The secret that signed in is used up.
    expect((await remove(secret)).api_status).toBe(403);
    // Passing the check again gives a secret that has not been spent, and deletion takes it in
    // place of a password.
    const check = await qqStep({ f: 'qqlogin', ...(await qqGrant('QQ Leaver')) });
    expect((await remove(String(check.login_secret))).api_status).toBe(200);
    expect((await user.post('/get-blocked-users')).api_status).toBe(401);
  });

  it('lets a sign-in secret go after a minute', async () => {
    // The first QQ test has already made this account, so the step below hands out a sign-in
    // secret and not one for the referral step.
    const grant = await qqGrant('QQ测试用户甲');
    const step = await qqStep({ f: 'qqlogin', ...grant });
    const db = openServiceDb(service);
    // Brings the expiry 61 s forward, past the end of a one-minute life, without waiting.
    db.prepare('UPDATE qq_secrets SET expires_at = expires_at - 61 WHERE openid = ?').run(
      grant.openid,
    );
    db.close();
    expect(await signInStatus(grant.openid, String(step.login_secret))).toBe(400);
  });

  it.each([
    ['a token the provider does not know', { access_token: 'forged', openid: 'ABC' }],
    ['another identity’s openid', { access_token: '', openid: 'SOMEONEELSE' }],
  ])('refuses %s', async (_case, fields) => {
    const grant = await qqGrant('QQ测试用户乙');
    // The second row sends the valid token just granted together with a foreign openid; the first
    // sends a token that was never issued.
    const answer = await anonymous.post('/auth-qq', {
      f: 'qqlogin',
      access_token: fields.access_token || grant.access_token,
      openid: fields.openid,
    });
    expect(answer.api_status).toBe(401);
  });

  it('hands a chosen test identity back by redirect or to the opener', async () => {
    // Without a name the page offers the test identities to choose from.
    const chooser = await (await fetch(`${service.baseUrl}/dev/qq/authorize`)).text();
    expect(chooser).toContain('QQ测试用户甲');
    // `manual` keeps `fetch` from following the redirect, whose app scheme it could not load; the
    // test reads the `location` header instead.
    const back = await fetch(
      `${service.baseUrl}/dev/qq/authorize?name=Tester&redirect_uri=${encodeURIComponent('ostrel://qq-auth?x=1')}`,
      { redirect: 'manual' },
    );
    const target = new URL(String(back.headers.get('location')));
    expect(`${target.protocol}//${target.host}${target.pathname}`).toBe('ostrel://qq-auth');
    // The query the app put in its own address has to survive next to the added token and openid.
    expect(target.searchParams.get('x')).toBe('1');
    expect(target.searchParams.get('access_token')).toMatch(/^[0-9a-f]{48}$/);
    const openid = String(target.searchParams.get('openid'));
    // The identity handed back must be usable, so it goes through the same first step as any
    // other.
    const step = await anonymous.post('/auth-qq', {
      f: 'qqlogin',
      access_token: String(target.searchParams.get('access_token')),
      openid,
    });
    expect(step).toMatchObject({ api_status: 200, openid });

    // With no redirect address the answer is a page whose script passes the result to the window
    // that opened it.
    const popup = await fetch(`${service.baseUrl}/dev/qq/authorize?name=Tester`);
    // The browser runs an inline script only if its nonce matches the one in the policy header, so
    // the value is taken from there and looked for in the page.
    const nonce = /script-src 'nonce-([^']+)'/.exec(
      popup.headers.get('content-security-policy') ?? '',
    )?.[1];
    const html = await popup.text();
    expect(html).toContain(`<script nonce="${nonce}">`);
    expect(html).toContain('"type":"qq-auth"');
  });

  // Demo accounts have passwords of their own, so the shared one must count as an ordinary wrong
  // password.
  it('never accepts the shared linked password for an ordinary account', async () => {
    const user = demoAccounts(service)[2];
    expect(
      (await anonymous.post('/auth', { username: user.username, password: linkedPassword }))
        .api_status,
    ).toBe(400);
  });
});
