/*
 * Plays conversations between two or three freshly made users, each on a page of their own, and
 * checks what one sees when another acts. Messages enter through the screens or straight through
 * the API, and the receiving page has to show them without a reload. The helpers that open and
 * leave a conversation wait for a control of the screen they lead to, so the next step never acts
 * on the old one. Pages are opened through pageOf, which notes their contexts for the clean-up
 * after each test. Three of the four journeys also collect console errors from the start and
 * expect none at the end.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { apiPost, expect, expectAccessible, signedInPage, test } from './fixtures';
import { openChatTab, rowOf, sendText } from './chatActions';
import { apiPostForm, freshUser, jpeg } from './feedUsers';

/**
 * Taken from the helper's result, so a change to what freshUser returns shows up here when the
 * types are checked.
 */
type User = Awaited<ReturnType<typeof freshUser>>;

/** Each user's page lives in a browser context of its own, closed when the journey ends. */
let contexts: BrowserContext[] = [];

async function pageOf(browser: Browser, user: User, options: { hasTouch?: boolean } = {}) {
  // Touch support is fixed when a context is created, so it has to be passed along here and cannot
  // be switched on later.
  const page = await signedInPage(browser, user, options);
  contexts.push(page.context());
  return page;
}

test.afterEach(async () => {
  // The hook runs after a failed test too. Emptying the list afterwards keeps the next test in the
  // same worker from closing these contexts again.
  await Promise.all(contexts.map((context) => context.close()));
  contexts = [];
});

const messageList = (page: Page) => page.getByTestId('message-list');
const composer = (page: Page) => page.getByRole('textbox', { name: '请输入...' });
/** The message tab: its name carries the unread count its badge shows ("消息，1条未读"). */
const chatTab = (page: Page) => page.getByRole('tab', { name: /^消息/ });
/**
 * Looked up inside the tab, so the unread badges of the conversation rows are not counted.
 */
const chatBadges = (page: Page) => chatTab(page).getByTestId('unread-badge');

async function openConversation(page: Page, name: string) {
  await rowOf(page, name).click();
  // This button stands on the message screen even when nothing older exists, which makes it a
  // usable sign that any conversation has opened.
  await expect(page.getByRole('button', { name: '加载更早数据' })).toBeVisible();
  await expectAccessible(page, 'message screen');
}

async function leaveConversation(page: Page) {
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '创建群聊' })).toBeVisible();
}

/** Watches a page for console errors and failed page scripts. */
function consoleErrors(page: Page): string[] {
  // The same array is returned at once and goes on filling, so a caller attaches it early and
  // reads it at the end. Errors from before the call are not in it.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function shoot(page: Page, name: string) {
  // The output path belongs to the running test, so equal picture names in two tests do not
  // overwrite each other.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function imageLoaded(image: Locator) {
  // An image element can be visible while its picture is missing. The natural width stays 0 until
  // the data has loaded, and also when loading fails.
  await expect
    .poll(() => image.evaluate((element) => (element as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
}

test('two users write to each other live; the unread badge follows reading', async ({
  browser,
}) => {
  const stamp = Date.now().toString(36);
  const alice = await freshUser(`阿丽${stamp}`);
  const bob = await freshUser(`小波${stamp}`);
  // A first word from Bob, so Alice's list holds the conversation.
  await sendText(bob.token, { user_id: alice.user.id }, '在吗');

  const a = await pageOf(browser, alice);
  const b = await pageOf(browser, bob);
  // Attached before openChatTab navigates, so errors during the app's start count too.
  const aErrors = consoleErrors(a);
  const bErrors = consoleErrors(b);
  await openChatTab(a);
  await openChatTab(b);
  // Bob has only sent so far, so nothing is unread for him: no badge, and a tab name without a
  // count.
  await expect(chatBadges(b)).toHaveCount(0);
  await expect(chatTab(b)).toHaveAccessibleName('消息');

  await openConversation(a, bob.name);
  await expect(messageList(a).getByText('在吗')).toBeVisible();
  await composer(a).fill('晚上好');
  await a.getByRole('button', { name: '表情', exact: true }).click();
  await a.getByRole('button', { name: 'smile', exact: true }).click();
  // The picked emoji joins the draft behind the typed text and does not replace it.
  await expect(composer(a)).toHaveValue('晚上好😄');
  await shoot(a, 'emoji-panel');
  await composer(a).press('Enter');
  await expect(composer(a)).toHaveValue('');
  await expect(messageList(a).getByText('晚上好😄')).toBeVisible();
  await expectAccessible(a, 'conversation with an emoji');

  // Bob's tab badge and row count the message without a reload.
  await expect(chatTab(b)).toHaveAccessibleName('消息，1条未读');
  // The tab may hold more than one matching badge, and the text check accepts just one element,
  // hence the first.
  await expect(chatBadges(b).first()).toHaveText('1');
  await expect(rowOf(b, alice.name)).toHaveAccessibleName(/1条未读$/);

  await openConversation(b, alice.name);
  await expect(messageList(b).getByText('晚上好😄')).toBeVisible();
  // Shift+Enter starts a new line; Enter sends.
  await composer(b).fill('好呀');
  await composer(b).press('Shift+Enter');
  // Typed key by key at the caret, because fill would replace the first line and the line break.
  await composer(b).pressSequentially('几点');
  await expect(composer(b)).toHaveValue('好呀\n几点');
  await b.getByRole('button', { name: '发送', exact: true }).click();
  await expect(composer(b)).toHaveValue('');

  // The pattern allows any white space between the two lines, so it does not depend on how the
  // bubble renders the break.
  await expect(messageList(a).getByText(/好呀\s*几点/)).toBeVisible();
  // On a desktop window the composer stays in view too.
  await a.setViewportSize({ width: 1280, height: 720 });
  await expect(composer(a)).toBeInViewport();
  await expect(a.getByRole('button', { name: '发送', exact: true })).toBeInViewport();
  await leaveConversation(b);
  // Reading the conversation must clear the count everywhere: the badge, the tab's name and the
  // row's label.
  await expect(chatBadges(b)).toHaveCount(0);
  await expect(chatTab(b)).toHaveAccessibleName('消息');
  await expect(rowOf(b, alice.name)).not.toHaveAccessibleName(/条未读$/);

  expect(aErrors).toEqual([]);
  expect(bErrors).toEqual([]);
});

test('a long conversation opens at its newest message; older pages come in above', async ({
  browser,
}) => {
  const stamp = Date.now().toString(36);
  const alice = await freshUser(`阿丽${stamp}`);
  const bob = await freshUser(`小波${stamp}`);
  // Each send is awaited before the next, so the numbers in the texts follow the order of sending.
  for (let i = 1; i <= 24; i += 1)
    await sendText(bob.token, { user_id: alice.user.id }, `第${i}条`);

  const a = await pageOf(browser, alice);
  await openChatTab(a);
  await openConversation(a, bob.name);
  const list = messageList(a);
  await expect(list.getByText('第24条', { exact: true })).toBeInViewport();
  // The first page holds the newest 15 of 24 messages, 10 to 24. The tenth is loaded but may be
  // scrolled out of view, so it is counted here and not looked for in the viewport; the ninth is
  // not loaded yet.
  await expect(list.getByText('第10条', { exact: true })).toHaveCount(1);
  await expect(list.getByText('第9条', { exact: true })).toHaveCount(0);

  // The newest message is in view, and so is each new one.
  await sendText(bob.token, { user_id: alice.user.id }, '第25条');
  await expect(list.getByText('第25条', { exact: true })).toBeInViewport();

  // Puts the reader at the oldest loaded message. The nine older ones, 1 to 9, are then inserted
  // above it, and without a scroll correction they would push it out of view.
  await list.getByText('第10条', { exact: true }).scrollIntoViewIfNeeded();
  await expect(list.getByText('第10条', { exact: true })).toBeInViewport();
  await a.getByRole('button', { name: '加载更早数据' }).click();
  await expect(list.getByText('第9条', { exact: true })).toHaveCount(1);
  await expect(list.getByText('第1条', { exact: true })).toHaveCount(1);
  // The older page comes in above what was read, which stays in view.
  await expect(list.getByText('第10条', { exact: true })).toBeInViewport();
  await shoot(a, 'older-page');
  // Tapping again while nothing older exists adds no message twice.
  await a.getByRole('button', { name: '加载更早数据' }).click();
  await a.getByRole('button', { name: '加载更早数据' }).click();
  await expect(list.getByText('第1条', { exact: true })).toHaveCount(1);
  await expect(list.getByText('第9条', { exact: true })).toHaveCount(1);
});

test('a view-once photo and a position', async ({ browser }) => {
  const stamp = Date.now().toString(36);
  const alice = await freshUser(`阿丽${stamp}`);
  const bob = await freshUser(`小波${stamp}`);
  // The exchange gives both users a row for this conversation, which openConversation needs to
  // click.
  await sendText(bob.token, { user_id: alice.user.id }, '发张照片看看');
  await sendText(alice.token, { user_id: bob.user.id }, '好的');

  // Alice's browser knows where she is; Bob's has a touch screen besides the mouse.
  const a = await pageOf(browser, alice);
  // Both the permission and the position belong to the context and must be set before the position
  // is sent; without the grant the browser would refuse to tell where it is.
  await a.context().grantPermissions(['geolocation']);
  await a.context().setGeolocation({ latitude: 30.2431, longitude: 120.1507 });
  const b = await pageOf(browser, bob, { hasTouch: true });
  const aErrors = consoleErrors(a);
  const bErrors = consoleErrors(b);
  await openChatTab(a);
  await openChatTab(b);
  await openConversation(a, bob.name);

  // A photo from the album (a file chooser in the browser).
  await a.getByRole('button', { name: '更多功能' }).click();
  await shoot(a, 'attachment-panel');
  // As with a popup, the wait has to begin before the click that opens the chooser.
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: '相册' }).click();
  // The picture is handed over from memory as a generated 400 by 300 image, so no file on disk is
  // needed.
  await (
    await chooser
  ).setFiles({
    name: 'lake.jpg',
    mimeType: 'image/jpeg',
    buffer: await jpeg(400, 300, [40, 160, 90]),
  });
  await expect(messageList(a).getByRole('button', { name: '点击查看图片' })).toBeVisible();
  await expectAccessible(a, 'a sent view-once photo');

  // The position, from the attachment panel's sheet.
  await a.getByRole('button', { name: '更多功能' }).click();
  await a.getByRole('button', { name: '位置' }).click();
  await a.getByRole('button', { name: '发送当前位置' }).click();
  const map = messageList(a).getByRole('button', { name: '查看位置' });
  await expect(map).toBeVisible();
  // The map button can be visible before its tile has arrived, so the picture itself is checked as
  // well.
  await imageLoaded(map.locator('img').first());
  await composer(a).fill('西湖边 🌊');
  await a.getByRole('button', { name: '发送', exact: true }).click();
  await expect(messageList(a).getByText('西湖边 🌊')).toBeVisible();
  await shoot(a, 'conversation');

  // Tapping the map offers the map apps.
  await map.click();
  await expect(a.getByRole('button', { name: '百度地图' })).toBeVisible();
  await expect(a.getByRole('button', { name: '高德地图' })).toBeVisible();
  await expectAccessible(a, 'map app sheet');
  await a.getByRole('button', { name: '取消' }).click();

  // Bob opens the photo once: held down it shows with the countdown; released, it is gone.
  await openConversation(b, alice.name);
  const box = messageList(b).getByRole('button', { name: '点击查看图片' });
  await expect(box).toBeVisible();
  await expect(messageList(b).getByRole('button', { name: '查看位置' })).toBeVisible();
  // The click only opens the viewer with its hint. The photo appears while the area is held down.
  await box.click();
  await expect(b.getByText('按住屏幕阅读', { exact: true })).toBeVisible();
  await expect(b.getByText('只可查看一次')).toBeVisible();
  await expectAccessible(b, 'view-once viewer');
  const area = b.getByTestId('flash-image-area');
  // The box is null for an element that is not visible; the check below turns that into a clear
  // error and lets the types pass.
  const bounds = await area.boundingBox();
  if (!bounds) throw new Error('the viewer has no size');
  // The mouse presses wherever it stands, so it is first moved to the centre: a box at x 0 and 400
  // wide gives 200.
  await b.mouse.move(bounds.x + bounds.width / 2, bounds.y + bounds.height / 2);
  await b.mouse.down();
  const photo = b.getByTestId('flash-image-photo');
  await expect(photo).toBeVisible();
  await imageLoaded(photo.locator('img').first());
  // This and the checks up to the release must happen while the button is down, because letting go
  // closes the viewer.
  await expect(photo.getByText('4', { exact: true })).toBeVisible();
  await shoot(b, 'flash-viewer');
  // The picture cannot be dragged away, and the page offers no menu to save it.
  const allowed = await photo
    .locator('img')
    .first()
    .evaluate((element) =>
      ['dragstart', 'contextmenu'].map((name) =>
        element.dispatchEvent(new MouseEvent(name, { bubbles: true, cancelable: true })),
      ),
    );
  // dispatchEvent returns false when a handler has cancelled the event, which works only for
  // events made cancelable. Two times false means that both dragging and the context menu were
  // stopped.
  expect(allowed).toEqual([false, false]);
  await b.mouse.up();
  await expect(area).toBeHidden();
  await expect(messageList(b).getByLabel('图片已销毁')).toBeVisible();
  await expect(messageList(b).getByRole('button', { name: '点击查看图片' })).toHaveCount(0);

  // Leaving and coming back shows that the photo stays destroyed beyond the visit in which it was
  // seen.
  await leaveConversation(b);
  await openConversation(b, alice.name);
  await expect(messageList(b).getByLabel('图片已销毁')).toBeVisible();
  await expect(messageList(b).getByRole('button', { name: '点击查看图片' })).toHaveCount(0);

  // A second photo, held open with a finger.
  const second = await apiPostForm(
    '/send-message',
    { text: '', user_id: String(bob.user.id), message_hash_id: '7' },
    [
      {
        field: 'chatPhotos[]',
        name: 'b.jpg',
        type: 'image/png',
        data: await jpeg(300, 300, [200, 80, 40]),
      },
    ],
    alice.token,
  );
  expect(second.api_status).toBe(200);
  // The first photo no longer has this button, so the name finds just the new one, and the click
  // waits until it has arrived on the open page.
  await messageList(b).getByRole('button', { name: '点击查看图片' }).click();
  // Measured again, because the viewer has been opened anew.
  const touchBounds = await area.boundingBox();
  if (!touchBounds) throw new Error('the viewer has no size');
  // Playwright's touchscreen can only tap, so the hold is made of separate touch events sent over
  // the DevTools protocol. This works in Chromium-based browsers only.
  const touch = await b.context().newCDPSession(b);
  const finger = {
    x: touchBounds.x + touchBounds.width / 2,
    y: touchBounds.y + touchBounds.height / 2,
  };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  await imageLoaded(photo.locator('img').first());
  await expect(photo.getByText('4', { exact: true })).toBeVisible();
  // The end of a touch carries no points: the list names the fingers still on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(area).toBeHidden();
  // One mark for each of the two photos, the one held by mouse and the one held by finger.
  await expect(messageList(b).getByLabel('图片已销毁')).toHaveCount(2);

  expect(aErrors).toEqual([]);
  expect(bErrors).toEqual([]);
});

/**
 * Builds the group in two calls, as the owner: first the empty group, then its members, whose ids
 * travel as one comma-separated string, such as "5,8".
 */
async function makeGroup(owner: User, name: string, members: User[]): Promise<number> {
  const created = await apiPost('/create-group-chat', { group_name: name }, owner.token);
  const groupId = Number(created.group_id);
  const added = await apiPost(
    '/group-chat-action',
    { type: 'add', group_id: groupId, user_id: members.map((m) => m.user.id).join(','), name: '' },
    owner.token,
  );
  // Stops here with the service's answer, so a failed setup does not surface later as a missing
  // row.
  if (added.api_status !== 200) throw new Error(`members not added: ${JSON.stringify(added)}`);
  return groupId;
}

test('a group of three: sender names, a mention, a member leaves, the owner deletes it', async ({
  browser,
}) => {
  const stamp = Date.now().toString(36);
  const owner = await freshUser(`群主${stamp}`);
  const wang = await freshUser(`小王${stamp}`);
  const li = await freshUser(`小李${stamp}`);
  const group = `周末爬山${stamp}`;
  const groupId = await makeGroup(owner, group, [wang, li]);
  await sendText(owner.token, { group_id: groupId }, '周六早上八点出发');
  await sendText(li.token, { group_id: groupId }, '我带水');

  const o = await pageOf(browser, owner);
  const w = await pageOf(browser, wang);
  const l = await pageOf(browser, li);
  // One list per page, attached before any of them loads the app.
  const errors = [o, w, l].map(consoleErrors);
  for (const page of [o, w, l]) await openChatTab(page);

  // Others' bubbles carry their sender's name.
  await openConversation(w, group);
  // The exact match finds the name standing alone as a label and passes over texts that merely
  // contain it.
  await expect(messageList(w).getByText(owner.name, { exact: true })).toBeVisible();
  await expect(messageList(w).getByText(li.name, { exact: true })).toBeVisible();

  // A mention through the member picker.
  await composer(w).pressSequentially('好 @');
  // The draft was typed key by key, and the @ at its end is what brings up the picker.
  await expect(w.getByText('选取用户')).toBeVisible();
  await expectAccessible(w, 'mention picker');
  // The name goes into a pattern because the label may hold more than the name. Its stamp is only
  // letters and digits, so nothing in it needs escaping.
  await w.getByRole('checkbox', { name: new RegExp(li.name) }).click();
  await w.getByRole('button', { name: '完成' }).click();
  // The picker completes the @ already typed and adds a space, so the user can write on: "好 @"
  // becomes "好 @", the name and a space.
  await expect(composer(w)).toHaveValue(`好 @${li.name} `);
  await composer(w).press('Enter');
  await expect(messageList(w).getByText(`好 @${li.name}`)).toBeVisible();
  await shoot(w, 'group-conversation');

  await openConversation(l, group);
  await expect(messageList(l).getByText(`好 @${li.name}`)).toBeVisible();

  // A member's menu has no owner's entries; leaving takes the group off their list.
  await l.getByRole('button', { name: '更多', exact: true }).click();
  await expect(l.getByRole('button', { name: '查看群用户' })).toBeVisible();
  await expectAccessible(l, 'group menu');
  // Counted only after the menu is known to be open; before that, zero would prove nothing.
  await expect(l.getByRole('button', { name: '删除群聊' })).toHaveCount(0);
  await l.getByRole('button', { name: '退出群聊' }).click();
  await expect(l.getByText('是否退出群聊？')).toBeVisible();
  await l.getByRole('button', { name: '确定' }).click();
  await expect(l.getByRole('button', { name: '创建群聊' })).toBeVisible();
  await expect(rowOf(l, group)).toHaveCount(0);

  // The owner deletes the group: it leaves the owner's and the members' lists.
  await openConversation(o, group);
  await o.getByRole('button', { name: '更多', exact: true }).click();
  await expect(o.getByRole('button', { name: '添加用户' })).toBeVisible();
  await expect(o.getByRole('button', { name: '移除用户' })).toBeVisible();
  // The owner's menu differs the other way round: it offers deletion and has no entry for leaving.
  await expect(o.getByRole('button', { name: '退出群聊' })).toHaveCount(0);
  await shoot(o, 'owner-menu');
  await o.getByRole('button', { name: '删除群聊' }).click();
  await expect(o.getByText('您选取了删除群聊，是否确认？')).toBeVisible();
  await o.getByRole('button', { name: '确定' }).click();
  await expect(o.getByRole('button', { name: '创建群聊' })).toBeVisible();
  await expect(rowOf(o, group)).toHaveCount(0);
  // Wang still has the conversation open while the owner deletes the group. He must be able to go
  // back, and his list must then have dropped it.
  await leaveConversation(w);
  await expect(rowOf(w, group)).toHaveCount(0);

  for (const list of errors) expect(list).toEqual([]);
});
