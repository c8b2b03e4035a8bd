import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { apiPostForm } from './feedUsers';

/** Sends a text to a user or a group through the API, as the message screen's form does. */
export async function sendText(
  token: string,
  to: { user_id?: number; group_id?: number },
  text: string,
): Promise<void> {
  const fields: Record<string, string> = { text, message_hash_id: String(Date.now() % 1e6) };
  if (to.user_id) fields.user_id = String(to.user_id);
  if (to.group_id) fields.group_id = String(to.group_id);
  const answer = await apiPostForm('/send-message', fields, [], token);
  if (answer.api_status !== 200) throw new Error(`send refused: ${JSON.stringify(answer)}`);
}

/** Opens the app on the chat tab. */
export async function openChatTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: /消息/ }).click();
  await expect(page.getByRole('button', { name: '创建群聊' })).toBeVisible();
}

/** The row of a conversation, found by its name at the start of its label. */
export const rowOf = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}，`) });
