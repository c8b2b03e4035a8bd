/*
 * Walks one signed-in user through the contacts, another person's home page, blocking and the
 * invitation page in a real browser. The accounts and posts are made through the service first,
 * and the page then acts as user `a` while `b` is the person being followed or blocked. Where a
 * page alone would prove too little, the test asks the service with `a`'s token or decodes the
 * picture itself. Every test makes its own accounts with a time stamp in the name, so rows left by
 * earlier runs are not mistaken for its own.
 */
import fs from 'node:fs';

import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import type { Page } from '@playwright/test';

import { apiPost, expect, expectAccessible, service, signedInPage, test } from './fixtures';
import { openChatTab } from './chatActions';
import { freshUser, publish } from './feedUsers';

/** Where the journeys leave their screenshots for a look (outside the repository). */
const SHOTS = process.env.OSTREL_SHOTS_DIR;
/**
 * Does nothing unless the variable holds a directory. It is read once when the module loads, so it
 * has to be set before the run starts.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Ends only when the heading shows, so callers can look for rows, or for the lack of them,
 * straight away.
 */
async function openContacts(page: Page) {
  await openChatTab(page);
  await page.getByRole('button', { name: '通讯录' }).click();
  await expect(page.getByRole('heading', { name: '通讯录' })).toBeVisible();
}

async function openMe(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
}

test('find a user from the contacts, follow them, open their home page and a chat', async ({
  browser,
}) => {
  // Milliseconds in base 36 keep the names short: 1700000000000 becomes `loyw3v28`. The prefixes
  // 乙方 and 甲方 tell the two accounts apart within one run.
  const stamp = Date.now().toString(36);
  const b = await freshUser(`乙方${stamp}`);
  const a = await freshUser(`甲方${stamp}`);
  await publish(b.token, `乙的第一条动态 ${stamp}`);
  const page = await signedInPage(browser, a);

  await openContacts(page);
  // Holds only because `a` is brand new and follows nobody yet, so it has to come before the
  // picker is used.
  await expect(page.getByText('暂无内容!!')).toBeVisible();
  await shot(page, 'contacts-empty');
  await expectAccessible(page, 'contacts, empty');
  await page.getByRole('button', { name: '添加联系人' }).click();
  await expect(page.getByRole('heading', { name: '添加联系人' })).toBeVisible();
  // The picker suggests nobody until something is typed into the search box.
  await expect(page.getByText('没有用户')).toBeVisible();
  await page.getByRole('textbox', { name: '输入用户名/账号搜索' }).fill(b.username);
  // The picker puts a full-width colon after 账号, while the contact row below has an ASCII one. The
  // two labels are not interchangeable.
  const row = page.getByRole('checkbox', { name: `${b.name} 账号：${b.username}` });
  await row.click();
  await expect(row).toBeChecked();
  await shot(page, 'picker-contact');
  await expectAccessible(page, 'user picker');
  await page.getByRole('button', { name: '完成' }).click();

  // Back on the contacts, B shows at once under the section the service chose.
  await expect(page.getByRole('heading', { name: '添加联系人' })).toHaveCount(0);
  const contact = page.getByRole('button', { name: `${b.name} 账号:${b.username}` });
  await expect(contact).toBeVisible();
  // The test does not work out the section title itself. It fetches the grouped list, finds the
  // group holding `b` and expects that group's title on the page.
  const friends = await apiPost('/get-user-friends', { user_id: a.user.id }, a.token);
  const sections = friends.user_list as {
    title: string;
    data: { user_profile: { user_id: number } }[];
  }[];
  const section = sections.find((s) => s.data.some((e) => e.user_profile.user_id === b.user.id));
  expect(section).toBeDefined();
  // Without `exact`, a short title would also match inside longer headings.
  await expect(page.getByRole('heading', { name: section!.title, exact: true })).toBeVisible();
  await shot(page, 'contacts');
  await expectAccessible(page, 'contacts');

  // B's home page from the row: the profile, the follow state and B's posts.
  await contact.click();
  await expect(page.getByRole('heading', { name: b.name })).toBeVisible();
  // The feed behind keeps its own copy of the post: only the shown one counts.
  await expect(page.getByText(`乙的第一条动态 ${stamp}`).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(`推荐码:${String(b.user.user_data?.share_code)}`)).toBeVisible();
  await shot(page, 'person-home-other');
  await expectAccessible(page, 'person home');

  // Unfollowing from the home page takes B out of the contacts.
  await page.getByRole('button', { name: '好友' }).click();
  // The same button works as a toggle: the first press removes B, the second adds B again, so B
  // ends up followed.
  await expect(page.getByText('已从通讯录移除！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '好友' }).click();
  await expect(page.getByText('已添加至通讯录！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  await page.getByRole('button', { name: '聊天' }).click();
  // The home page's own chat button going away is the sign that the chat has opened. Going back
  // must then lead to B's home page, not to the contacts.
  await expect(page.getByRole('button', { name: '聊天' })).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: b.name })).toBeVisible();
});

test('block a user from their home page, then lift the block from the me tab', async ({
  browser,
}) => {
  const stamp = Date.now().toString(36);
  const b = await freshUser(`丙方${stamp}`);
  const a = await freshUser(`丁方${stamp}`);
  const text = `丙的动态 ${stamp}`;
  await publish(b.token, text);
  const page = await signedInPage(browser, a);

  await page.goto('/');
  await expect(page.getByText(text)).toBeVisible();
  // The name can appear on more than one button in the feed, so the first is taken.
  await page.getByRole('button', { name: b.name, exact: true }).first().click();
  await expect(page.getByRole('heading', { name: b.name })).toBeVisible();
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '屏蔽用户' }).click();
  await expect(page.getByText('已屏蔽！')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // `getByText` counts hidden elements too, so zero means the post has left the page altogether
  // and is not merely covered.
  await expect(page.getByText(text)).toHaveCount(0);

  await page.getByRole('tab', { name: '我的' }).click();
  // The same label names two things: in a person's menu it blocks them, on the me tab it opens the
  // picker in which ticking someone lifts the block.
  await page.getByRole('button', { name: '屏蔽用户' }).click();
  await expect(page.getByRole('heading', { name: '移除屏蔽用户' })).toBeVisible();
  await expectAccessible(page, 'blocked users picker');
  await page.getByRole('checkbox', { name: `${b.name} 账号：${b.username}` }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('heading', { name: '移除屏蔽用户' })).toHaveCount(0);
  // The picker closing does not prove that the service has stored the change, so the service is
  // asked until its list is empty.
  await expect
    .poll(async () => (await apiPost('/get-blocked-users', {}, a.token)).blocked_users)
    .toEqual([]);

  // Opened again, the list is loaded afresh: nobody is blocked any more.
  await page.getByRole('button', { name: '屏蔽用户' }).click();
  await expect(page.getByText('没有用户')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
});

test('own home page and the share page with a QR code of the invitation', async ({ browser }) => {
  const stamp = Date.now().toString(36);
  const a = await freshUser(`戊方${stamp}`);
  const page = await signedInPage(browser, a);

  await openMe(page);
  await page.getByRole('button', { name: '我的发布' }).click();
  await expect(page.getByRole('heading', { name: a.name })).toBeVisible();
  // An absent button passes at once on a page still loading, so the heading is awaited first.
  await expect(page.getByRole('button', { name: '好友' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '聊天' })).toHaveCount(0);
  await shot(page, 'person-home-own');
  await expectAccessible(page, 'own home page');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '我要分享' }).click();
  await expect(page.getByRole('heading', { name: '我的分享' })).toBeVisible();
  await expect(page.getByText(`推荐码：${String(a.user.user_data?.share_code)}`)).toBeVisible();
  await shot(page, 'share');
  await expectAccessible(page, 'share page');
  // `exact` matters: the name is also part of 保存二维码, the button that saves the picture.
  const qr = page.getByRole('button', { name: '二维码', exact: true });
  // Reads the code as a camera would, from the rendered pixels. pngjs yields four bytes per pixel,
  // the layout jsQR expects. With no code found jsQR returns null, and the comparison fails on
  // `undefined` instead of throwing.
  const png = PNG.sync.read(await qr.screenshot());
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(code?.data).toBe(`${service().baseUrl}/register?uid=${a.user.id}`);

  // Plain mode: no header and no caption; a second tap brings them back.
  await qr.click();
  await expect(page.getByRole('heading', { name: '我的分享' })).toHaveCount(0);
  await expect(page.getByText('请将上面二维码保存后发送给好友')).toHaveCount(0);
  await qr.click();
  await expect(page.getByRole('heading', { name: '我的分享' })).toBeVisible();

  // The saved picture is a PNG download that decodes to the same address.
  const download = page.waitForEvent('download');
  // The wait for the download is set up before this click, so a quick download cannot be missed.
  await page.getByRole('button', { name: '保存二维码' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('ostrel-invite.png');
  // `path()` waits for the download to finish. The file is temporary and goes when its browser
  // context closes.
  const saved = PNG.sync.read(fs.readFileSync(await file.path()));
  const savedCode = jsQR(new Uint8ClampedArray(saved.data), saved.width, saved.height);
  expect(savedCode?.data).toBe(`${service().baseUrl}/register?uid=${a.user.id}`);

  // Without a share sheet (desktop Chromium), sharing copies the address.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => {
    // An own property on `navigator` hides the inherited `share`, so the copying branch runs
    // whatever this browser offers.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.getByRole('button', { name: '分享给好友' }).click();
  await expect(page.getByText('邀请链接已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${service().baseUrl}/register?uid=${a.user.id}`,
  );
});
