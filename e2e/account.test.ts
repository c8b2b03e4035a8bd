/*
 * Drives the account screens in a real browser: registration, password reset, a refused sign-in
 * and QQ sign-in, each as one journey of its own. The small helpers find controls by their
 * accessible names, fill the form and judge the outcome, so the tests read as the user's steps.
 * SMS codes come from the service's outbox, which a test may read only after the page or the API
 * has asked for a code. Being signed in rests on the access_token entry in local storage, which
 * the tests empty to sign a user out.
 */
import type { Page } from '@playwright/test';

import {
  apiPost,
  demoAccounts,
  expect,
  expectAccessible,
  latestSmsCode,
  smsOutbox,
  test,
} from './fixtures';

/** A fresh name of letters and digits, so that reruns against the same service never collide. */
function freshName(prefix: string): string {
  // The time in base 36 tells runs apart, and the random tail makes a clash unlikely between two
  // names made in the same millisecond.
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/** A fresh phone number of the 139 range (the demo accounts use 138). */
function freshPhone(): string {
  // The padding keeps the number at eleven digits: a random 4217 becomes 00004217 and gives
  // 13900004217.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * The exact match matters, because 密码 is also part of 确认密码: a loose match would find both fields
 * on the registration form, and fill refuses a locator with two matches.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Exact again, or the QQ登录 button would match as well.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

/** Records in the page whether the sign-in form was ever drawn since the page loaded. */
async function watchForForm(page: Page): Promise<void> {
  // An init script runs at the next load, before the page's own scripts, and leaves the current
  // document alone. Call this before the reload that is to be watched.
  await page.addInitScript(() => {
    const w = window as Window & { loginFormSeen?: boolean };
    w.loginFormSeen = false;
    new MutationObserver(() => {
      // The flag is raised and not lowered again until the next load, so a form that shows briefly
      // and gives way to the tabs is still noticed.
      if (document.querySelector('input[aria-label="用户名"]')) w.loginFormSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gives undefined if the watcher was not installed before the load, so a check for false fails in
 * that case too.
 */
const loginFormSeen = (page: Page) =>
  page.evaluate(() => (window as Window & { loginFormSeen?: boolean }).loginFormSeen);

/** The tab frame is up (a screen such as the profile editor may stand over it). */
async function expectTabs(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { includeHidden: true })).toHaveCount(5);
  await expect(field(page, '用户名')).toHaveCount(0);
}

/**
 * Returns right after the click without waiting for an answer. The caller has to assert the
 * outcome, either the tabs or a refusal.
 */
async function signInWithPassword(page: Page, username: string, password: string) {
  await field(page, '用户名').fill(username);
  await field(page, '密码').fill(password);
  await signInButton(page).click();
}

/** Runs the QQ sign-in through the local provider's window under the given test identity. */
async function signInWithQq(page: Page, identity: string) {
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // popup; awaited here it would block the click that opens it.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'QQ登录' }).click();
  const popup = await popupOpened;
  await popup.getByRole('textbox', { name: '其他测试身份' }).fill(identity);
  await popup.getByRole('button', { name: '登录', exact: true }).click();
}

test('a newcomer registers with an SMS code and a referral code, then stays signed in', async ({
  page,
}) => {
  const referrer = demoAccounts()[0];
  const username = freshName('new');
  const password = 'pw-Secret1';
  const phone = freshPhone();

  await page.goto('/');
  await page.getByRole('link', { name: '我要注册' }).click();
  await field(page, '用户名').fill(username);
  await field(page, '密码').fill(password);
  await field(page, '确认密码').fill(password);
  await field(page, '手机号码').fill(phone);
  const sendButton = page.getByRole('button', { name: '发送验证码' });
  await sendButton.click();
  await expect(page.getByText('短信验证码已发送到手机！')).toBeVisible();
  await expectAccessible(page, 'registration, code sent');
  await expect(sendButton).toBeDisabled();
  // The locator is resolved anew for each check, so the button must keep 发送验证码 as its accessible
  // name while its visible text is a number in brackets, such as (42).
  await expect(sendButton).toHaveText(/^\(\d+\)$/);

  // The code is read only now, after the page has said it was sent; earlier the outbox might hold
  // nothing for this phone.
  await field(page, '验证码').fill(await latestSmsCode(phone));
  await field(page, '推荐码').fill(referrer.share_code as string);
  await page.getByRole('button', { name: '点击注册' }).click();
  await expect(page.getByText('注册成功，请登录后使用！')).toBeVisible();
  await expectAccessible(page, 'registration done');
  await page.getByRole('button', { name: 'OK' }).click();

  await expect(signInButton(page)).toBeVisible();
  await signInWithPassword(page, username, password);
  await expectTabs(page);

  // A returning user passes to the tabs by themselves, never shown the form.
  await watchForForm(page);
  await page.reload();
  await expectTabs(page);
  // Read after expectTabs, when the start has settled. Read sooner, the flag could be false merely
  // because nothing had been drawn yet.
  expect(await loginFormSeen(page)).toBe(false);

  // Without a token the form comes back, with the user name filled in.
  await page.evaluate(() => localStorage.setItem('access_token', ''));
  await page.reload();
  await expect(field(page, '用户名')).toHaveValue(username);
  await expect(field(page, '密码')).toHaveValue('');
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test('a registration with a code the service never sent is refused', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: '我要注册' }).click();
  await field(page, '用户名').fill(freshName('bad'));
  await field(page, '密码').fill('pw-Secret1');
  await field(page, '确认密码').fill('pw-Secret1');
  await field(page, '手机号码').fill(freshPhone());
  // No code was requested for this fresh phone, so the guess cannot be right by chance.
  await field(page, '验证码').fill('000000');
  await field(page, '推荐码').fill(demoAccounts()[0].share_code as string);
  await page.getByRole('button', { name: '点击注册' }).click();
  await expect(page.getByText('注册失败')).toBeVisible();
});

test('a forgotten password is reset with an SMS code, and the new one signs in', async ({
  page,
}) => {
  const username = freshName('reset');
  const phone = freshPhone();
  await apiPost('/send-sms-msg', { phone });
  const created = await apiPost('/create-account', {
    username,
    phone,
    password: 'pw-Before1',
    confirm_password: 'pw-Before1',
    sharecode: demoAccounts()[0].share_code as string,
    code: await latestSmsCode(phone),
  });
  expect(created.api_status).toBe(200);
  // The outbox already holds the registration message. Counting first lets the poll below wait for
  // one more: from 1 to 2, say.
  const sentBefore = (await smsOutbox(phone)).length;

  await page.goto('/');
  await page.getByRole('link', { name: '忘记密码' }).click();
  await field(page, '密码').fill('pw-After22');
  await field(page, '确认密码').fill('pw-After22');
  await field(page, '手机号码').fill(phone);
  const sendButton = page.getByRole('button', { name: '发送验证码' });
  await sendButton.click();
  await expect(page.getByText('短信验证码已发送到注册手机号码！')).toBeVisible();
  await expect(sendButton).toBeDisabled();

  // A code the service never sent: refused with the service's reason, the form stays.
  await expect.poll(async () => (await smsOutbox(phone)).length).toBe(sentBefore + 1);
  // Without that poll, this could pick up the old registration code.
  const code = await latestSmsCode(phone);
  // The wrong code must differ from the real one: if the service happened to send 000000, then
  // 000001 is typed instead.
  await field(page, '验证码').fill(code === '000000' ? '000001' : '000000');
  await page.getByRole('button', { name: '点击重置密码' }).click();
  await expect(page.getByText('重置失败')).toBeVisible();
  await expectAccessible(page, 'password reset refused');
  await expect(page.getByText('验证码错误')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  // The refused try must not use up the real code, and the passwords and phone typed before must
  // still stand in the form, since only this field is filled again.
  await field(page, '验证码').fill(code);
  await page.getByRole('button', { name: '点击重置密码' }).click();
  await expect(page.getByText('密码重置成功，请登录后使用！')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await expect(signInButton(page)).toBeVisible();
  // The old password is tried first, to prove that the reset replaced it and did not just add a
  // second one.
  await signInWithPassword(page, username, 'pw-Before1');
  await expect(page.getByText('登录失败,用户名或密码错误', { exact: true })).toBeVisible();
  await signInWithPassword(page, username, 'pw-After22');
  await expectTabs(page);
});

test('a wrong password shows "登录失败," with the service’s reason and keeps the user name', async ({
  page,
}) => {
  const account = demoAccounts()[1];
  await page.goto('/');
  await signInWithPassword(page, account.username, `${account.password}-wrong`);
  await expect(page.getByText('登录失败,用户名或密码错误', { exact: true })).toBeVisible();
  await expect(field(page, '用户名')).toHaveValue(account.username);
  await expectAccessible(page, 'sign-in refused');
  await expect(field(page, '密码')).toHaveValue('');
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test('QQ sign-in through the local provider asks once for a referral code', async ({ page }) => {
  const identity = freshName('qq');
  await page.goto('/');

  // A wrong referral code: the service's refusal is shown and nobody is signed in.
  await signInWithQq(page, identity);
  // A locator looks up its element at each use, so this one also serves the second prompt further
  // down.
  const code = page.getByRole('textbox', { name: '请输入' });
  await expect(page.getByText('输入推荐码')).toBeVisible();
  await expectAccessible(page, 'referral code prompt');
  await code.fill('1');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('推荐码无效')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(signInButton(page)).toBeVisible();

  // Again, with a demo account's referral code: signed in.
  await signInWithQq(page, identity);
  await code.fill(demoAccounts()[2].share_code as string);
  await page.getByRole('button', { name: '确定' }).click();
  await expectTabs(page);

  // Signed out, the same QQ identity signs in straight away: its referral code is verified.
  await page.evaluate(() => localStorage.setItem('access_token', ''));
  await page.reload();
  await signInWithQq(page, identity);
  await expectTabs(page);
  // Checked after the tabs are up, because a count of zero would also hold before a prompt had
  // time to appear.
  await expect(page.getByText('输入推荐码')).toHaveCount(0);
});
