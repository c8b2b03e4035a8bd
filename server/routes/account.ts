/*
 * Turns account requests into database changes: each table entry reads and checks its fields,
 * refuses what it can't accept and answers with a plain object. Proof of a phone number is an SMS
 * code that is checked first and consumed inside the transaction that uses it, so a refusal in
 * between leaves it unspent. QQ accounts carry secrets between calls instead: /auth-qq issues a
 * referral secret, trades it for a sign-in secret, and /auth or /delete-account takes that one in
 * the password field. Slow work such as hashing happens before a transaction opens, and live
 * connections are cut only after it has committed.
 */
import { randomBytes } from 'node:crypto';

import { caller, filesOf, type EndpointTable, type RequestContext } from '../context';
import { blockedBy } from '../db/people';
import { forgetPendingQq, pendingQq, savePendingQq } from '../db/qqPending';
import { getSetting } from '../db/settings';
import { addSignInFailure, clearSignInFailures, countSignInFailures } from '../db/signInFailures';
import { revokeTokens } from '../db/tokens';
import {
  countUsers,
  findUser,
  findUserByName,
  findUserByOpenid,
  findUserByPhone,
  findUserByShareCode,
  followsOf,
  insertUser,
  updateUser,
  type UserChanges,
} from '../db/users';
import { refuse, Status } from '../http/refusal';
import { checkPassword, decoyHash, hashPassword, sameSecret } from '../services/passwords';
import { saveSubscription } from '../db/pushSubscriptions';
import { deleteAccountData } from '../services/removal';
import {
  EMAIL_RULE,
  OPENID_RULE,
  PASSWORD_LIMITS,
  PHONE_RULE,
  USERNAME_RULE,
} from '../services/rules';
import { consumeQqSecret, hasQqSecret, issueQqSecret } from '../services/qqSecrets';
import { issueToken, now, toUserData, toUserRecord, type UserRow } from '../services/users';
import { parseSubscription } from '../services/webPush';

/**
 * Settings key of the code that admits the first account; referrerFor looks it up when no user's
 * share code matches.
 */
export const FOUNDER_CODE_SETTING = 'founder_share_code';

/** Wrong passwords of one account are counted over this window. */
const SIGN_IN_FAILURE_WINDOW_S = 15 * 60;

/**
 * Registration, password reset and SMS sending all read the number through here, so they accept
 * the same form. The profile update tests PHONE_RULE itself, because there the number may be
 * absent or empty.
 */
function phoneField(ctx: RequestContext, name: string): string {
  const phone = ctx.fields.text(name, { max: 20 });
  if (!PHONE_RULE.test(phone)) refuse(Status.bad, '请输入正确的手机号码');
  return phone;
}

/** A password being set, as typed (never trimmed), long enough. */
function newPasswordField(ctx: RequestContext, name: string): string {
  // The reader lets a single character through so that a short password gets the specific message
  // of the next check. The raw option matches how /auth reads passwords: trimming on one side only
  // would lock out a password that ends in a space.
  const password = ctx.fields.text(name, { max: PASSWORD_LIMITS.max, min: 1, raw: true });
  if (password.length < PASSWORD_LIMITS.min) refuse(Status.bad, '密码长度至少为6位');
  return password;
}

/** The referrer behind a referral code; while nobody has an account, the founder code works. */
async function referrerFor(ctx: RequestContext, code: string): Promise<UserRow | null> {
  const { db } = ctx.service;
  // Only 1 to 20 digits can be a user's share code, so anything else skips that query and is
  // compared with the founder code. Digits that match nobody go on to that comparison too.
  const referrer = /^\d{1,20}$/.test(code) ? await findUserByShareCode(db, code) : undefined;
  if (referrer) return referrer;
  const founder = await getSetting(db, FOUNDER_CODE_SETTING);
  // Null means accepted without a referrer, while a bad code never returns. Users are counted only
  // after the code matches, and a single existing account is enough to end the founder code's use.
  if (founder && sameSecret(code, founder) && (await countUsers(db)) === 0) return null;
  return refuse(Status.bad, '推荐码无效');
}

/**
 * The entries marked 'required' are the ones that use caller(ctx); an entry with auth 'none' has
 * to establish who is asking from its own fields.
 */
export const accountEndpoints: EndpointTable = {
  '/auth': {
    auth: 'none',
    async handle(ctx) {
      const { db, config, urls } = ctx.service;
      const username = ctx.fields.text('username', { max: 64, min: 1 });
      const password = ctx.fields.text('password', { max: 128, min: 1, raw: true });
      const user = await findUserByName(db, username);
      // Guessing one account's password from many addresses: after a run of wrong ones the
      // account waits out the window, the right password included, and then opens again.
      if (
        user &&
        (await countSignInFailures(db, user.id, now() - SIGN_IN_FAILURE_WINDOW_S)) >=
          config.signInFailuresPerAccount
      ) {
        // With a limit of 5, five failures within 15 minutes are each answered as a wrong password
        // and the sixth attempt stops here. Attempts refused here are not recorded as failures, so
        // retrying doesn't prolong the wait.
        refuse(Status.tooMany, '请稍后再试');
      }
      let accepted: boolean;
      if (user?.qq_openid) {
        // A QQ account signs in only with the secret its own client got from the QQ check.
        accepted = await consumeQqSecret(db, user.qq_openid, 'sign-in', password);
      } else {
        // An unknown name is still checked against a decoy hash, so that the response time doesn't
        // give away which names exist. The next line requires a real user as well, so a match with
        // the decoy admits nobody.
        const matches = await checkPassword(user?.password_hash ?? (await decoyHash()), password);
        accepted = !!user && matches;
      }
      // Failures are stored per user id, so an unknown name leaves no record.
      if (user && !accepted) {
        const stamp = now();
        await addSignInFailure(db, user.id, stamp, stamp - SIGN_IN_FAILURE_WINDOW_S);
      }
      // One message covers both an unknown name and a wrong password, so the answer doesn't tell
      // them apart.
      if (!user || !accepted) return refuse(Status.bad, '用户名或密码错误');
      await clearSignInFailures(db, user.id);
      const token = await issueToken(db, user.id, config.tokenLifetimeDays);
      await updateUser(db, user.id, { lastseen: now() });
      return { access_token: token, user_id: user.id, user_data: toUserData(user, urls, true) };
    },
  },

  '/auth-qq': {
    auth: 'none',
    async handle(ctx) {
      const { db, qq } = ctx.service;
      const step = ctx.fields.oneOf('f', ['qqlogin', 'checksharecode'] as const);
      const openid = ctx.fields.text('openid', { max: 64, min: 1 });
      if (!OPENID_RULE.test(openid)) refuse(Status.bad, 'openid 无效');
      // Three cases follow from this lookup: an account with a verified referral, an account still
      // lacking one, and no account at all.
      const existing = await findUserByOpenid(db, openid);
      if (step === 'qqlogin') {
        const token = ctx.fields.text('access_token', { max: 512, min: 1 });
        const identity = await qq.verify(token);
        // A valid QQ token is not enough: it must belong to the openid in the request, or one QQ
        // user could name another's account.
        if (!identity || identity.openid !== openid) refuse(Status.unauthorized, 'QQ登录验证失败');
        if (existing?.sharecode_verified) {
          // The openid field of the answer carries the account's username, which is the name /auth
          // searches by.
          return {
            sharecode_verified: 1,
            openid: existing.username,
            login_secret: await issueQqSecret(db, openid, 'sign-in'),
          };
        }
        // The nickname is kept on the server because the second step brings no QQ token to ask for
        // it again.
        if (!existing) {
          await savePendingQq(db, {
            openid,
            nickname: identity.nickname.slice(0, 32),
            verified_at: now(),
          });
        }
        // This secret is issued for 'referral', so it is no use at /auth, which consumes only
        // 'sign-in' secrets.
        return {
          sharecode_verified: 0,
          openid: existing?.username ?? openid,
          login_secret: await issueQqSecret(db, openid, 'referral'),
        };
      }
      // checksharecode: no QQ token travels here; the secret of the first step stands for it.
      const code = ctx.fields.text('sharecode', { max: 20, min: 1 });
      const secret = ctx.fields.optionalText('login_secret', { max: 64 }) ?? '';
      // This only looks at the secret. It is consumed in the transaction below, so a mistyped
      // referral code can be corrected without a new QQ login.
      if (!(await hasQqSecret(db, openid, 'referral', secret)))
        refuse(Status.unauthorized, '请重新进行QQ登录');
      const pending = existing ? undefined : await pendingQq(db, openid);
      if (!existing && !pending) refuse(Status.unauthorized, '请重新进行QQ登录');
      // An account that is already verified passes whatever code it sends, and its stored referrer
      // stays, since the update below is skipped for it.
      const referrer = existing?.sharecode_verified ? null : await referrerFor(ctx, code);
      // The new account takes the openid as its username, so an account already holding that name
      // blocks the registration.
      if (!existing && (await findUserByName(db, openid)))
        refuse(Status.conflict, '该QQ账号无法注册');
      // Nobody ever learns this random password. It fills the hash column, while /auth checks
      // accounts that have an openid by secret alone.
      const passwordHash = existing ? '' : await hashPassword(randomBytes(32).toString('hex'));
      const account = await db.transaction().execute(async (trx) => {
        // Two submissions with one secret: only the first goes through.
        if (!(await consumeQqSecret(trx, openid, 'referral', secret)))
          refuse(Status.unauthorized, '请重新进行QQ登录');
        const verified = { sharecode_verified: 1, referrer_id: referrer?.id ?? null };
        if (existing) {
          if (!existing.sharecode_verified) await updateUser(trx, existing.id, verified);
          return existing.username;
        }
        const id = await insertUser(trx, {
          username: openid,
          passwordHash,
          firstName: pending?.nickname ?? '',
          referrerId: referrer?.id ?? null,
          qqOpenid: openid,
          stamp: now(),
        });
        // The insert is not given the verified flag, so a second write sets it; inside one
        // transaction the account never appears without it.
        await updateUser(trx, id, verified);
        await forgetPendingQq(trx, openid);
        return openid;
      });
      return {
        sharecode_verified: 1,
        openid: account,
        login_secret: await issueQqSecret(db, openid, 'sign-in'),
      };
    },
  },

  '/get-user-data': {
    auth: 'required',
    async handle(ctx) {
      const { db, urls } = ctx.service;
      const me = caller(ctx);
      const userId = ctx.fields.id('user_id');
      // An empty fetch falls back to the default just like a missing one. The value
      // 'followers,following' gives both lists without user_data, and unknown names are ignored.
      const parts = (ctx.fields.optionalText('fetch', { max: 100 }) || 'user_data').split(',');
      const user = await findUser(db, userId);
      if (!user) return refuse(Status.notFound, '用户不存在');
      const answer: Record<string, unknown> = {};
      if (parts.includes('user_data')) answer.user_data = toUserData(user, urls, user.id === me.id);
      for (const side of ['followers', 'following'] as const) {
        if (parts.includes(side)) {
          answer[side] = (await followsOf(db, user.id, side)).map((row) => toUserRecord(row, urls));
        }
      }
      return answer;
    },
  },

  '/update-user-data': {
    auth: 'required',
    async handle(ctx) {
      const { db, urls, storage, smsCodes } = ctx.service;
      const me = caller(ctx);
      const { fields } = ctx;
      // Only fields that were sent end up here, so the others keep their stored values. Everything
      // is validated before the single update.
      const changes: UserChanges = {};
      const firstName = fields.optionalText('first_name', { max: 32 });
      if (firstName !== undefined) {
        // The whole name goes into first_name, so last_name is emptied or an old surname would
        // remain beside it.
        changes.first_name = firstName;
        changes.last_name = '';
      }
      if (fields.has('gender'))
        changes.gender = fields.oneOf('gender', ['male', 'female'] as const);
      const email = fields.optionalText('email', { max: 254 });
      if (email !== undefined) {
        // An empty address passes and clears the stored one; a missing field leaves it alone.
        if (email && !EMAIL_RULE.test(email)) refuse(Status.bad, '邮箱格式不正确');
        changes.email = email;
      }
      // The current number may come along with other changes; a new one needs the SMS code
      // sent to it, checked before anything tells whether the number is taken.
      const phone = fields.optionalText('phone_number', { max: 20 });
      // Undefined keeps the number, an empty string clears it, and any other value must pass the
      // code check. That is why the check tests for truth but the assignment below tests for
      // undefined.
      const newPhone = phone !== undefined && phone !== me.phone_number ? phone : undefined;
      let phoneCode = '';
      if (newPhone) {
        if (!PHONE_RULE.test(newPhone)) refuse(Status.bad, '请输入正确的手机号码');
        const code = fields.optionalText('code', { max: 10 }) ?? '';
        if (!code) refuse(Status.bad, '请输入验证码');
        // The result is kept for consume in the transaction, so a wrong current password further
        // down doesn't cost the user the code.
        phoneCode = await smsCodes.check(newPhone, code);
        const owner = await findUserByPhone(db, newPhone);
        if (owner && owner.id !== me.id) refuse(Status.conflict, '该手机号已被使用');
      }
      if (newPhone !== undefined) changes.phone_number = newPhone;
      const newPassword = fields.has('new_password')
        ? newPasswordField(ctx, 'new_password')
        : undefined;
      if (newPassword) {
        // Being signed in is not enough to set a new password; the present one must be given too.
        const current = fields.optionalText('current_password', { max: 128, raw: true }) ?? '';
        if (!current || !(await checkPassword(me.password_hash, current))) {
          refuse(Status.forbidden, '当前密码不正确');
        }
        changes.password_hash = await hashPassword(newPassword);
      }
      const avatars = filesOf(ctx, 'avatar');
      let oldAvatar = '';
      if (avatars.length > 0) {
        // If several pictures arrive, the last one wins. The old file is removed only after the
        // update has committed, so a failed update never leaves the account pointing at a deleted
        // picture.
        const stored = await storage.storeImage(avatars[avatars.length - 1], 'avatars', me.id);
        changes.avatar = stored.path;
        oldAvatar = me.avatar;
      }
      if (Object.keys(changes).length > 0) {
        await db.transaction().execute(async (trx) => {
          await updateUser(trx, me.id, changes);
          if (newPhone) await smsCodes.consume(trx, newPhone, phoneCode);
          if (changes.password_hash && ctx.tokenHash) {
            // The caller's own token hash is passed along so that the session making the change
            // stays signed in; /reset-password passes none.
            await revokeTokens(trx, me.id, ctx.tokenHash);
          }
        });
        if (changes.password_hash) await ctx.service.hub.disconnectUser(me.id, ctx.tokenHash);
      }
      if (oldAvatar) await storage.remove([oldAvatar]);
      // The row in me predates the update, so the answer needs a fresh one. It is empty if the
      // account has disappeared meanwhile.
      const updated = await findUser(db, me.id);
      return updated ? { user_data: toUserData(updated, urls, true) } : {};
    },
  },

  '/get-blocked-users': {
    auth: 'required',
    async handle(ctx) {
      const { db, urls } = ctx.service;
      const rows = await blockedBy(db, caller(ctx).id);
      return { blocked_users: rows.map((row) => toUserRecord(row, urls)) };
    },
  },

  '/hide-position': {
    auth: 'required',
    async handle(ctx) {
      const { db } = ctx.service;
      const me = caller(ctx);
      // This is a switch, not a setter: a repeated request undoes the first, so the client should
      // take its state from the answer.
      const shared = me.share_my_location ? 0 : 1;
      await updateUser(db, me.id, { share_my_location: shared });
      return { sharelocation: shared };
    },
  },

  '/push-action': {
    auth: 'required',
    async handle(ctx) {
      const { db } = ctx.service;
      const me = caller(ctx);
      const step = ctx.fields.oneOf('f', [
        'offline-push',
        'updatepushid',
        'update-push-time',
      ] as const);
      if (step === 'offline-push') {
        const disabled = me.disable_offline_push ? 0 : 1;
        await updateUser(db, me.id, { disable_offline_push: disabled });
        return { disable_offline_push: disabled };
      }
      if (step === 'updatepushid') {
        // A browser's subscription is a JSON record, longer than a phone's token.
        const given = ctx.fields.text('pushid', { max: 2048 });
        const browser = parseSubscription(given, ctx.service.config.webPushAllowHttp);
        if (browser) {
          await saveSubscription(db, me.id, browser, now());
          return {};
        }
        // The value was no browser subscription, so it is read again under the tighter limit for a
        // phone's token.
        const pushId = ctx.fields.text('pushid', { max: 512 });
        await updateUser(db, me.id, { push_id: pushId });
        return {};
      }
      ctx.fields.optionalId('message_id');
      await updateUser(db, me.id, { push_seen_at: now() });
      return {};
    },
  },

  '/send-sms-msg': {
    auth: 'none',
    async handle(ctx) {
      const phone = phoneField(ctx, 'phone');
      await ctx.service.smsCodes.send(phone);
      return {};
    },
  },

  '/create-account': {
    auth: 'none',
    async handle(ctx) {
      const { db } = ctx.service;
      const { fields } = ctx;
      const username = fields.text('username', { max: 32, min: 1 });
      if (!USERNAME_RULE.test(username)) refuse(Status.bad, '用户名为6-32位字母和数字');
      const phone = phoneField(ctx, 'phone');
      const password = newPasswordField(ctx, 'password');
      // The confirmation is compared unprocessed, because the password was read untrimmed as well.
      if (fields.raw('confirm_password') !== password) refuse(Status.bad, '两次输入的密码不一致');
      const referrer = await referrerFor(ctx, fields.text('sharecode', { max: 20, min: 1 }));
      const code = fields.text('code', { max: 10, min: 1 });
      if (await findUserByName(db, username)) refuse(Status.conflict, '用户名已存在');
      // Only the holder of the number learns whether it is registered.
      const codes = ctx.service.smsCodes;
      const checked = await codes.check(phone, code);
      if (await findUserByPhone(db, phone)) {
        refuse(Status.conflict, '该手机号已注册');
      }
      const passwordHash = await hashPassword(password);
      const userId = await db.transaction().execute(async (trx) => {
        // Checked again here: another request may have taken the name or phone meanwhile
        // (the unique indexes stop what slips past, on either back end).
        if (await findUserByName(trx, username)) refuse(Status.conflict, '用户名已存在');
        if (await findUserByPhone(trx, phone)) {
          refuse(Status.conflict, '该手机号已注册');
        }
        // Consuming the code together with the insert means that a conflict found just above
        // leaves it usable for another try.
        await codes.consume(trx, phone, checked);
        return insertUser(trx, {
          username,
          passwordHash,
          phone,
          referrerId: referrer?.id ?? null,
          stamp: now(),
        });
      });
      return { user_id: userId };
    },
  },

  '/reset-password': {
    auth: 'none',
    async handle(ctx) {
      const { db } = ctx.service;
      const password = newPasswordField(ctx, 'password');
      const phone = phoneField(ctx, 'phone');
      const code = ctx.fields.text('code', { max: 10, min: 1 });
      const codes = ctx.service.smsCodes;
      const checked = await codes.check(phone, code);
      const user = await findUserByPhone(db, phone);
      if (!user) return refuse(Status.notFound, '该手机号未注册');
      const passwordHash = await hashPassword(password);
      await db.transaction().execute(async (trx) => {
        // A code is good for one reset, also when two arrive together.
        await codes.consume(trx, phone, checked);
        await updateUser(trx, user.id, { password_hash: passwordHash });
        // No token is exempted here: whoever resets a password has no session to keep, and every
        // earlier one should end.
        await revokeTokens(trx, user.id);
      });
      await ctx.service.hub.disconnectUser(user.id);
      return {};
    },
  },

  '/delete-account': {
    auth: 'required',
    async handle(ctx) {
      const me = caller(ctx);
      const password = ctx.fields.text('password', { max: 128, min: 1, raw: true });
      // A QQ account confirms with the secret of a fresh QQ check instead of a password.
      const confirmed = me.qq_openid
        ? await consumeQqSecret(ctx.service.db, me.qq_openid, 'sign-in', password)
        : await checkPassword(me.password_hash, password);
      if (!confirmed) refuse(Status.forbidden, '密码不正确');
      await deleteAccountData(ctx.service, me.id);
      return {};
    },
  },
};
