/*
 * Checks the conversation list of a freshly made user: rows, unread counts and live updates, then
 * a group created from the list's header. Messages are sent through the API by a second user, so
 * the page under test only receives. Rows are found by the name at the start of their label, which
 * is why each name carries a stamp of its own.
 */
import { expect, expectAccessible, signedInPage, test } from './fixtures';
import { openChatTab, rowOf, sendText } from './chatActions';
import { freshUser } from './feedUsers';

test('a received message shows in the list with its unread badge, and more arrive live', async ({
  browser,
}) => {
  const stamp = Date.now().toString(36);
  const sender = await freshUser(`寄信人${stamp}`);
  const receiver = await freshUser(`收信人${stamp}`);
  await sendText(sender.token, { user_id: receiver.user.id }, '晚上一起去骑车吗');

  const page = await signedInPage(browser, receiver);
  await openChatTab(page);
  await expect(page.getByRole('button', { name: '通讯录' })).toBeVisible();
  const row = rowOf(page, sender.name);
  // The label has to give the message text first and end with the unread count.
  await expect(row).toHaveAccessibleName(/晚上一起去骑车吗.*1条未读$/);
  await expect(row.getByText('晚上一起去骑车吗')).toBeVisible();
  // Matches a time of today such as 今天 08:05.
  await expect(row.getByText(/^今天 \d\d:\d\d$/)).toBeVisible();
  await expectAccessible(page, 'conversations');

  // The service announces the next message on the socket: the open list reloads by itself.
  await sendText(sender.token, { user_id: receiver.user.id }, '七点在西湖边见');
  // The row has not been opened, so the second message adds to the first and the count reads 2.
  await expect(row).toHaveAccessibleName(/七点在西湖边见.*2条未读$/);
  await expect(
    page.getByTestId('conversations-list').getByText('2', { exact: true }),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('conversations.png') });

  // The row opens the conversation; coming back shows the list again.
  await row.click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(rowOf(page, sender.name)).toBeVisible();
});

test('a group created from the header shows in the list', async ({ browser }) => {
  const stamp = Date.now().toString(36);
  const user = await freshUser(`群主${stamp}`);
  const page = await signedInPage(browser, user);
  await openChatTab(page);

  await page.getByRole('button', { name: '创建群聊' }).click();
  const field = page.getByRole('textbox', { name: '请输入群聊名称' });
  // The prompt must take the focus itself, so the user can type at once.
  await expect(field).toBeFocused();
  await expectAccessible(page, 'group name prompt');
  await field.fill(`周末徒步${stamp}`);
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('创建成功！')).toBeVisible();
  await expect(field).toBeHidden();
  await expect(rowOf(page, `周末徒步${stamp}`)).toBeVisible();
});
