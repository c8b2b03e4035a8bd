/*
 * Follows a user from the me tab into the settings and out of the app, once by logging out and
 * once by deleting the account. Both ways must end on the login form with the username still
 * filled in, which `expectLoginForm` checks. `openMe` comes first and `openSettings` after it,
 * since the settings button is on the me tab. The privacy switch and the deletion are also checked
 * at the service, because the page alone cannot show that they took effect there.
 */
import type { Page } from '@playwright/test';

import { apiPost, expect, expectAccessible, signedInPage, test } from './fixtures';
import { freshUser } from './feedUsers';

async function openMe(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
}

/**
 * Expects the me tab to be open already, and returns once the menu's heading shows.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

/** The login form alone, offering the account that was signed in; the tabs are gone. */
async function expectLoginForm(page: Page, username: string) {
  await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
  // `exact` keeps 退出登录, the logout button in the settings, from passing for the login button.
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '用户名', exact: true })).toHaveValue(username);
}

/**
 * Reads the profile from the service with the user's own token, independently of what the page has
 * in memory.
 */
async function profileOf(token: string, userId: number): Promise<Record<string, unknown>> {
  const answer = await apiPost('/get-user-data', { user_id: userId, fetch: 'user_data' }, token);
  return answer.user_data as Record<string, unknown>;
}

test('me tab: profile, a privacy switch, the agreements, then log out', async ({ browser }) => {
  const stamp = Date.now().toString(36);
  const user = await freshUser(`设置者${stamp}`);
  const username = String(user.user.user_data?.username);
  const page = await signedInPage(browser, user);

  await openMe(page);
  await expect(page.getByText(user.name)).toBeVisible();
  await expect(page.getByText(`账号: ${username}`)).toBeVisible();
  const push = page.getByRole('button', { name: '离线推送' });
  // A new account starts with offline push on, so the first press below turns it off.
  await expect(push).toContainText('开启');
  await expectAccessible(page, 'me');

  // The switch follows the service's answer, and the service keeps it.
  await push.click();
  await expect(page.getByText('离线推送已关闭')).toBeVisible();
  await expect(push).toContainText('关闭');
  // The stored flag is the reverse of the switch: 1 means that offline push is off.
  expect((await profileOf(user.token, user.user.id)).disable_offline_push).toBe(1);

  await openSettings(page);
  await page.getByRole('button', { name: '用户协议' }).click();
  await expect(page.getByRole('heading', { name: '协议' })).toBeVisible();
  await expectAccessible(page, 'agreement');
  // The agreement is a document of its own in an iframe, so page-level locators do not find its
  // heading and `frameLocator` is needed.
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: 'Ostrel 用户协议' }),
  ).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '隐私协议' }).click();
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: 'Ostrel 隐私协议' }),
  ).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  // Clearing the cache must not end the session: the logout steps below still need the signed-in
  // menu.
  await page.getByRole('button', { name: '清除缓存' }).click();
  await expect(page.getByText('已清除！')).toBeVisible();

  // Cancelling keeps the user on the menu.
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('是否退出登录？')).toBeVisible();
  await expectAccessible(page, 'logout alert');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expectLoginForm(page, username);

  // The token is gone: a new start shows the form again instead of passing on.
  await page.reload();
  await expectLoginForm(page, username);
});

test('delete the account with its password', async ({ browser }) => {
  const stamp = Date.now().toString(36);
  const user = await freshUser(`注销者${stamp}`);
  const { username, password } = user;
  const page = await signedInPage(browser, user);

  await openMe(page);
  await openSettings(page);

  // Passes two dialogs, the warning and then the password prompt, and leaves the prompt open for
  // the caller to fill. Both are confirmed with 确定, so waiting for the prompt's text keeps the
  // caller's next press from landing on the warning.
  const askToDelete = async () => {
    await page.getByRole('button', { name: '注销账号' }).click();
    await expect(page.getByText('注销将会删除所有个人相关数据', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请输入密码确认')).toBeVisible();
  };

  // A wrong password deletes nothing and leaves the user on the menu.
  await askToDelete();
  await page.getByLabel('请输入密码').fill('not-the-password');
  await page.getByRole('button', { name: '确定' }).click();
  // The prompt closes after a wrong password too, which is why the second attempt has to start
  // from the menu again.
  await expect(page.getByText('请输入密码确认')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  // Signing in with the right password shows that the account still exists.
  expect((await apiPost('/auth', { username, password })).api_status).toBe(200);

  await askToDelete();
  // The password must be masked while it is typed.
  await expect(page.getByLabel('请输入密码')).toHaveAttribute('type', 'password');
  await page.getByLabel('请输入密码').fill(password);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('账号已注销')).toBeVisible();
  await expectLoginForm(page, username);
  // The form still offers the old username, but the service no longer accepts it with this
  // password.
  expect((await apiPost('/auth', { username, password })).api_status).not.toBe(200);
});
