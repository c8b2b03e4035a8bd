/*
 * Takes brand-new accounts through the profile screen: the first update a newcomer is led to, then
 * the password, the phone number and the e-mail. An account with the default avatar is sent to a
 * reduced profile at start, so the other tests go through `openOwnProfile`, which uploads a
 * picture first and reaches the full profile from the me tab. Edits are made in the page and then
 * checked against the service, by reading the stored profile or by signing in again. Each test
 * closes its browser context at the end.
 */
import { randomInt } from 'node:crypto';

import type { Browser, Page } from '@playwright/test';

import { apiPostForm, jpeg, newAccount } from './feedUsers';
import {
  apiPost,
  expect,
  expectAccessible,
  latestSmsCode,
  signedInPage,
  test,
  type SignedIn,
} from './fixtures';

/** A brand-new account that still has the service's default avatar. */
const newcomer = () => newAccount('prof');

/**
 * Asks the service anew on each call, so it can be polled to see when an edit made in the page has
 * been stored.
 */
async function storedProfile(signedIn: SignedIn): Promise<Record<string, unknown>> {
  const answer = await apiPost(
    '/get-user-data',
    { user_id: signedIn.user.id, fetch: 'user_data' },
    signedIn.token,
  );
  return answer.user_data as Record<string, unknown>;
}

/**
 * `exact` keeps 头像 from also matching 更换头像. It works for rows showing a value because their
 * accessible name is the label alone, while the value is part of the text.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const profileHeader = (page: Page) => page.getByRole('heading', { name: '个人资料' });

/**
 * Gives the account an own avatar (so the home screen stays where it is) and `fields`, signs it
 * in and opens its profile from the me tab.
 */
async function openOwnProfile(
  browser: Browser,
  user: SignedIn,
  fields: Record<string, string> = {},
): Promise<Page> {
  const avatar = await jpeg(120, 120, [200, 90, 40]);
  const profile = await apiPostForm(
    '/update-user-data',
    fields,
    [{ field: 'avatar', name: 'a.jpg', type: 'image/jpeg', data: avatar }],
    user.token,
  );
  // Stops here if the upload is refused. Otherwise the account would keep its default avatar and
  // fail later, on the redirect at start.
  expect(profile.api_status).toBe(200);
  // Changes the caller's object, and must come before `signedInPage`, so that the session starts
  // from the record with the new avatar.
  user.user.user_data = profile.user_data as Record<string, unknown>;
  const page = await signedInPage(browser, user);
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '个人资料' }).first().click();
  await expect(profileHeader(page)).toBeVisible();
  return page;
}

test('a newcomer is sent to the profile, sets a nickname and an avatar, and gets on to the tabs', async ({
  browser,
}) => {
  const user = await newcomer();
  // Confirms the starting point. If the default picture had another name, the later check that the
  // avatar no longer contains `d-avatar.jpg` would pass without any upload.
  expect(String((await storedProfile(user)).avatar)).toContain('d-avatar.jpg');
  const page = await signedInPage(browser, user);
  await page.goto('/');

  await expect(page.getByText('请修改个人头像！')).toBeVisible();
  await button(page, '确定').click();
  await expect(profileHeader(page)).toBeVisible();
  // First-update mode: only the avatar and the nickname.
  await expect(button(page, '头像')).toBeVisible();
  await expect(button(page, '昵称')).toBeVisible();
  await expectAccessible(page, 'profile');
  await expect(button(page, '性别')).toHaveCount(0);
  await expect(button(page, '密码')).toHaveCount(0);

  await button(page, '昵称').click();
  const box = page.getByRole('textbox', { name: '输入昵称' });
  // The prompt takes the focus itself, so the user can type without tapping the box.
  await expect(box).toBeFocused();
  await expect(box).toHaveAttribute('placeholder', '请输入...');
  await expectAccessible(page, 'nickname prompt');
  await box.fill('山间小鹿');
  await button(page, '确认').click();
  await expect(box).toHaveCount(0);
  await expect(button(page, '昵称')).toContainText('山间小鹿');
  // The row can show the new name before the service has it, hence the polling.
  await expect.poll(async () => (await storedProfile(user)).first_name).toBe('山间小鹿');

  // The avatar from the album: the browser's file chooser, cut to a square.
  await button(page, '更换头像').click();
  // Set up before the click that opens the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '相册选取').click();
  // The picture is handed over from memory, with no file on disk. At 640 by 480 it is not square,
  // so there is something to cut.
  await (
    await chooser
  ).setFiles({
    name: 'me.jpg',
    mimeType: 'image/jpeg',
    buffer: await jpeg(640, 480, [30, 160, 90]),
  });
  // Loading, cutting and uploading the picture take time, so this poll gets 15 seconds. The stored
  // address stops naming the default file once the new avatar is in place.
  await expect
    .poll(async () => String((await storedProfile(user)).avatar), { timeout: 15_000 })
    .not.toContain('d-avatar.jpg');

  await page.getByRole('button', { name: '返回' }).click();
  // `includeHidden` counts the tabs even while something covers them.
  await expect(page.getByRole('tab', { includeHidden: true })).toHaveCount(5);
  await expect(profileHeader(page)).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('山间小鹿').first()).toBeVisible();

  // With an own picture the next start no longer leads to the profile.
  await page.reload();
  // Waiting for the tabs gives the two absence checks below their meaning: on a page that has not
  // rendered yet they would pass at once.
  await expect(page.getByRole('tab', { includeHidden: true })).toHaveCount(5);
  await expect(page.getByText('请修改个人头像！')).toHaveCount(0);
  await expect(profileHeader(page)).toHaveCount(0);
  await page.context().close();
});

test('the password modal checks its fields, changes the password and closes', async ({
  browser,
}) => {
  const user = await newcomer();
  const { password, username } = user;
  const page = await openOwnProfile(browser, user);
  // All six rows show the full profile, against the avatar and nickname alone in first-update
  // mode.
  for (const row of ['头像', '昵称', '性别', '电子邮件', '手机号码', '密码']) {
    await expect(button(page, row)).toBeVisible();
  }
  await expect(button(page, '密码')).toContainText('******');

  await button(page, '密码').click();
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await expectAccessible(page, 'password change');
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await field('请输入旧密码').fill(password);
  await field('请输入新的密码').fill('new-Secret9');
  // Differs from the new password in the last character only, 8 against 9, so the modal has to
  // refuse it.
  await field('请再次输入新密码').fill('new-Secret8');
  await button(page, '完成').click();
  await expect(page.getByText('输入的2次新密码不一致！')).toBeVisible();
  await button(page, '确定').click();

  // Only the repeated password is filled again: the modal stayed open and kept the other two
  // fields.
  await field('请再次输入新密码').fill('new-Secret9');
  await button(page, '完成').click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '修改密码' })).toHaveCount(0);
  await expect(profileHeader(page)).toBeVisible();

  // Both directions are needed: the new password signs in and the old one no longer does.
  expect((await apiPost('/auth', { username, password: 'new-Secret9' })).api_status).toBe(200);
  expect((await apiPost('/auth', { username, password })).api_status).not.toBe(200);
  await page.context().close();
});

test('a new phone number is taken with the SMS code sent to it', async ({ browser }) => {
  const user = await newcomer();
  const page = await openOwnProfile(browser, user);

  // `randomInt` gives 0 to 99999999 and the padding keeps eight digits: 4217 becomes `00004217`,
  // and the number 13800004217. A random number makes a clash with an earlier run's account
  // unlikely.
  const phone = `138${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
  await button(page, '手机号码').click();
  await page.getByRole('textbox', { name: '输入手机号码' }).fill(phone);
  await button(page, '发送验证码').click();
  await expect(page.getByText('短信验证码已发送到手机！')).toBeVisible();
  await expect(button(page, '发送验证码')).toBeDisabled();
  // The code is looked up only after the notice says it was sent, and for this phone number, so it
  // belongs to this request.
  await page.getByRole('textbox', { name: '验证码' }).fill(await latestSmsCode(phone));
  await button(page, '确认').click();
  await expect(button(page, '手机号码')).toContainText(phone);
  await expect.poll(async () => (await storedProfile(user)).phone_number).toBe(phone);
  await page.context().close();
});

test('an e-mail the service refuses puts the stored one back and says why', async ({ browser }) => {
  const user = await newcomer();
  const page = await openOwnProfile(browser, user, { email: 'old@ostrel.example' });
  await expect(button(page, '电子邮件')).toContainText('old@ostrel.example');

  // The box starts with the stored address, selected, so typing replaces it.
  await button(page, '电子邮件').click();
  const box = page.getByRole('textbox', { name: '输入电子邮件' });
  await expect(box).toHaveValue('old@ostrel.example');
  // The selection may be made shortly after the box gets its value, so its length is polled until
  // it covers all 18 characters.
  await expect
    .poll(() =>
      box.evaluate((input: HTMLInputElement) => input.selectionEnd! - input.selectionStart!),
    )
    .toBe('old@ostrel.example'.length);
  // Real key presses are needed here: `fill` replaces the content by itself and would hide a
  // missing selection.
  await page.keyboard.type('not-an-address');
  await button(page, '确认').click();

  await expect(page.getByText('保存失败：邮箱格式不正确')).toBeVisible();
  await expect(button(page, '电子邮件')).toContainText('old@ostrel.example');
  await expect(button(page, '电子邮件')).not.toContainText('not-an-address');
  // One read is enough, because the refusal on the page shows that the service has already
  // answered.
  expect((await storedProfile(user)).email).toBe('old@ostrel.example');
  // The notice lets touches through: the row opens again while it shows.
  await button(page, '电子邮件').click();
  await expect(box).toHaveValue('old@ostrel.example');
  await page.context().close();
});
