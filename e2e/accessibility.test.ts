/*
 * Drives the app in a real browser to check that it can be used without good eyesight or a mouse.
 * Accounts, posts and messages are first made through helpers, outside the screens under test, and
 * the page then walks to them. One test scans each screen with axe after waiting for something
 * that proves it is drawn, one goes from sign-up to a like by keys alone, and one pages through
 * photos with the arrows. Within a test each step starts on the screen the previous one left open,
 * so steps cannot be reordered or dropped freely.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import {
  demoAccounts,
  expect,
  expectAccessible,
  latestSmsCode,
  plantSignedIn,
  postCardsBy,
  postLink,
  service,
  test,
} from './fixtures';
import { rowOf, sendText } from './chatActions';
import { freshUser, jpeg, publish } from './feedUsers';

/** Presses Tab until `target` has the focus, as a keyboard user walks a screen. */
async function tabTo(page: Page, target: Locator, maxPresses = 150): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs none, and each
  // call walks on from wherever the last one left the focus.
  for (let press = 0; press < maxPresses; press += 1) {
    // A failed lookup counts as "not focused yet" and the walk goes on. That covers an element
    // replaced mid-check, but also a locator matching two elements, which strict mode rejects:
    // such a mistake shows up only as the error below.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false))
      return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * The exact match matters on the sign-up form, where "密码" is also part of "确认密码" and a loose match
 * would find both fields.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * The contrast option makes the browser report prefers-contrast: more, which is how the page
 * learns to use its high-contrast palette.
 */
async function highContrastPage(browser: Browser) {
  const context = await browser.newContext({
    baseURL: service().baseUrl,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    contrast: 'more',
  });
  // The context goes back with the page because the caller still has to plant a session in it and
  // close it.
  return { context, page: await context.newPage() };
}

test('in the high-contrast palette every screen passes axe, contrast included', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const stamp = Date.now().toString(36);
  const user = await freshUser(`对比${stamp}`);
  // Two photos, since the viewer is later opened from the second one.
  const photos = await Promise.all([jpeg(600, 400, [220, 60, 60]), jpeg(600, 400, [60, 90, 220])]);
  await publish(user.token, `两张照片${stamp}`, photos);
  const friend = await freshUser(`来信${stamp}`);
  // One message each way gives the friend a row in the conversation list and puts both a received
  // and a sent message on the screen that axe scans.
  await sendText(friend.token, { user_id: user.user.id }, '周末一起去爬山吗');
  await sendText(user.token, { user_id: friend.user.id }, '好呀');

  const { context, page } = await highContrastPage(browser);
  // The signed-out screens come first: once the session is planted below, the same address opens
  // the feed instead of the login form.
  await page.goto('/');
  // Each scan follows a wait like this one, as axe judges only what is in the page at that moment
  // and would pass a half-drawn screen.
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expectAccessible(page, 'login');
  await page.getByRole('link', { name: '我要注册' }).click();
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  await expectAccessible(page, 'register');
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('link', { name: '忘记密码' }).click();
  await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
  await expectAccessible(page, 'reset password');

  await plantSignedIn(context, user);
  await page.goto('/');
  const card = postCardsBy(page, user.name).filter({ hasText: `两张照片${stamp}` });
  await expect(card).toBeVisible();
  await expectAccessible(page, 'feed');
  // nth counts from zero, so this is the second photo.
  await card.getByRole('button', { name: '查看图片' }).nth(1).click();
  await expect(page.getByRole('dialog', { name: '查看图片' })).toBeVisible();
  await expectAccessible(page, 'image viewer');
  await page.keyboard.press('Escape');
  // The viewer must be gone before the next step, whose own check looks for another dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await card.getByRole('button', { name: '更多操作' }).click();
  await expect(page.getByRole('dialog', { name: '操作菜单' })).toBeVisible();
  await expectAccessible(page, 'post menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: '发布动态' }).click();
  await expect(page.getByRole('dialog', { name: '发布框' })).toBeVisible();
  await expectAccessible(page, 'publisher');
  await page.keyboard.press('Escape');

  // No wait for the publisher to close is needed: click retries until the text itself would
  // receive the pointer.
  await card.getByText(`两张照片${stamp}`).click();
  await expect(page.getByRole('heading', { name: '发布' })).toBeVisible();
  await expectAccessible(page, 'post');
  await page.getByRole('button', { name: '评论' }).click();
  await expect(page.getByRole('dialog', { name: '评论' })).toBeVisible();
  await expectAccessible(page, 'comment');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '消息' }).click();
  await rowOf(page, friend.name).click();
  await expect(page.getByText('周末一起去爬山吗')).toBeVisible();
  await expectAccessible(page, 'message screen');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '通讯录' }).click();
  await expect(page.getByRole('heading', { name: '通讯录' })).toBeVisible();
  await expectAccessible(page, 'contacts');
  await page.getByRole('button', { name: '添加联系人' }).click();
  await expect(page.getByRole('heading', { name: '添加联系人' })).toBeVisible();
  await expectAccessible(page, 'user picker');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '返回' }).click();

  // "我的" comes last because the steps after the loop start from its screen, and each of them
  // returns there before opening the next.
  for (const [tab, screen] of [
    ['附近', 'nearby'],
    ['出行', 'events'],
    ['消息', 'conversations'],
    ['我的', 'me'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('heading', { name: tab === '我的' ? '我的' : tab })).toBeVisible();
    await expectAccessible(page, screen);
  }
  await page.getByRole('button', { name: '我的发布' }).click();
  await expect(page.getByRole('heading', { name: user.name })).toBeVisible();
  await expectAccessible(page, 'own home page');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '我要分享' }).click();
  await expect(page.getByRole('heading', { name: '我的分享' })).toBeVisible();
  await expectAccessible(page, 'share page');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expectAccessible(page, 'settings');
  await page.getByRole('button', { name: '用户协议' }).click();
  await expect(page.getByRole('heading', { name: '协议' })).toBeVisible();
  await expectAccessible(page, 'agreement');
  await context.close();
});

test('a keyboard alone registers, signs in, opens a post, likes it and closes the publisher', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const stamp = Date.now().toString(36);
  const author = await freshUser(`键盘作者${stamp}`);
  await publish(author.token, `键盘可读${stamp}`);
  const username = `kb${stamp}`;
  const password = 'pw-Keys123';
  // Padding keeps the length fixed: a draw of 4217 becomes 00004217.
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

  await page.goto('/');
  await tabTo(page, page.getByRole('link', { name: '我要注册' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  for (const [name, value] of [
    ['用户名', username],
    ['密码', password],
    ['确认密码', password],
    ['手机号码', phone],
  ] as const) {
    // Typed keys go to whatever has the focus, so the walk must end on the field before any text
    // is sent.
    await tabTo(page, field(page, name));
    await page.keyboard.type(value);
  }
  await tabTo(page, page.getByRole('button', { name: '发送验证码' }));
  await page.keyboard.press('Enter');
  // The code can be read only now, after the press above has asked for one.
  const code = await latestSmsCode(phone);
  await tabTo(page, field(page, '验证码'));
  await page.keyboard.type(code);
  await tabTo(page, field(page, '推荐码'));
  await page.keyboard.type(demoAccounts()[0].share_code as string);
  await tabTo(page, page.getByRole('button', { name: '点击注册' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('注册成功，请登录后使用！')).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'OK' }));
  await page.keyboard.press('Enter');

  // From the user name, Tab goes straight to the password: the clear button is no stop.
  const name = field(page, '用户名');
  await tabTo(page, name);
  await page.keyboard.type(username);
  // A single Tab, not tabTo, which would walk past an extra stop and hide it.
  await page.keyboard.press('Tab');
  await expect(field(page, '密码')).toBeFocused();
  await page.keyboard.type(password);
  await tabTo(page, page.getByRole('button', { name: '登录', exact: true }));
  await page.keyboard.press('Enter');
  // Without an avatar of their own, the new user is sent to the profile editor first.
  await expect(page.getByText('请修改个人头像！')).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: '确定' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: '返回' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  const card = postCardsBy(page, author.name).filter({ hasText: `键盘可读${stamp}` });
  await tabTo(page, postLink(card));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '发布' })).toBeVisible();
  const like = page.getByRole('button', { name: '喜欢' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await tabTo(page, like);
  // Space presses a focused button just as Enter does, so both keys get used in this test.
  await page.keyboard.press(' ');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  // The post was published by this test, so the first like brings the count to 1.
  await expect(like).toHaveAccessibleDescription('1');

  await tabTo(page, page.getByRole('button', { name: '返回' }));
  await page.keyboard.press('Enter');
  const open = page.getByRole('button', { name: '发布动态' });
  await tabTo(page, open);
  await page.keyboard.press('Enter');
  const publisher = page.getByRole('dialog', { name: '发布框' });
  await expect(publisher).toBeVisible();
  // The focus is in the composer's field: typing writes the post at once.
  await expect(publisher.getByRole('textbox', { name: '有什么好玩的要告诉大家' })).toBeFocused();
  await page.keyboard.press('Escape');
  // Focus can be checked only after the dialog has gone, when it should be back on the button that
  // opened it.
  await expect(publisher).toHaveCount(0);
  await expect(open).toBeFocused();
});

test('the image viewer turns its pages with the arrow keys and says where it stands', async ({
  browser,
}) => {
  const stamp = Date.now().toString(36);
  const author = await freshUser(`翻页${stamp}`);
  // The cast is for the type checker alone: the nested arrays are inferred as number[], while jpeg
  // takes three numbers.
  const photos = await Promise.all(
    [
      [200, 40, 40],
      [40, 200, 40],
      [40, 40, 200],
    ].map((rgb) => jpeg(600, 400, rgb as [number, number, number])),
  );
  await publish(author.token, `三张${stamp}`, photos);
  const context = await browser.newContext({
    baseURL: service().baseUrl,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  await plantSignedIn(context, author);
  const page = await context.newPage();
  await page.goto('/');
  const card = postCardsBy(page, author.name).filter({ hasText: `三张${stamp}` });
  await card.getByRole('button', { name: '查看图片' }).first().click();

  const viewer = page.getByRole('dialog', { name: '查看图片' });
  // Attached, not visible: the sentence only has to be in the document, while the short "2/3"
  // further down must be seen.
  await expect(viewer.getByText('第 1 张，共 3 张')).toBeAttached();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(viewer.getByText('第 3 张，共 3 张')).toBeAttached();
  // The text alone could change without the picture moving, so the third image itself must be on
  // screen.
  await expect(page.getByRole('img', { name: '第 3 张，共 3 张' })).toBeInViewport();
  // Past the last picture there is nothing more.
  await page.keyboard.press('ArrowRight');
  await expect(viewer.getByText('第 3 张，共 3 张')).toBeAttached();
  // This step also proves that the extra press did nothing: from 3 one step back gives 2, whereas
  // a wrap to 1 or a hidden fourth position would not lead to "2/3".
  await page.keyboard.press('ArrowLeft');
  await expect(viewer.getByText('2/3')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await context.close();
});
