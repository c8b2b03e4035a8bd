import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { apiPost, expect, expectAccessible, signedInPage, test } from './fixtures';
import { freshUser } from './feedUsers';

/**
 * A 2:1 picture in three bands: red and blue outer eighths around a green middle. A centred 3:2
 * crop keeps exactly the green part.
 */
function widePicture(): Promise<Buffer> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600">' +
    '<rect width="1200" height="600" fill="#2e7d32"/>' +
    '<rect width="150" height="600" fill="#c62828"/>' +
    '<rect x="1050" width="150" height="600" fill="#1565c0"/></svg>';
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** The file part named `field` of a multipart request body (its first line is the boundary). */
function filePart(content: Buffer | null, field: string): Buffer {
  const body = content?.toString('latin1') ?? '';
  const boundary = body.slice(0, body.indexOf('\r\n'));
  if (!boundary.startsWith('--')) throw new Error('not a multipart request');
  for (const part of body.split(boundary)) {
    if (!part.includes(`name="${field}"`)) continue;
    const start = part.indexOf('\r\n\r\n') + 4;
    return Buffer.from(part.slice(start, part.lastIndexOf('\r\n')), 'latin1');
  }
  throw new Error(`no part ${field}`);
}

/** A plain picture of one colour. */
function plainPicture(rgb: [number, number, number]): Promise<Buffer> {
  const [r, g, b] = rgb;
  return sharp({ create: { width: 800, height: 800, channels: 3, background: { r, g, b } } })
    .png()
    .toBuffer();
}

/** Opens the cover sheet, takes `choice` and hands `picture` to the file chooser. */
async function chooseCover(page: Page, choice: '拍照' | '相册选取', picture: Buffer) {
  await page.getByRole('button', { name: '选取活动封面' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: choice, exact: true }).click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: picture });
}

async function openEvents(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '出行' }).click();
  await expect(page.getByRole('button', { name: '发布活动' })).toBeVisible();
  await expectAccessible(page, 'events');
}

test('publish an event with a cropped cover, then delete it', async ({ browser }) => {
  const stamp = Date.now().toString(36);
  const user = await freshUser(`出行者${stamp}`);
  const page = await signedInPage(browser, user);
  const name = `西湖骑行${stamp}`;

  await openEvents(page);
  await page.getByRole('button', { name: '发布活动' }).click();
  await page.getByRole('textbox', { name: '输入活动名称' }).fill(name);

  // Sending too early is stopped by the first missing field.
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('请输入开始时间')).toBeVisible();
  await expectAccessible(page, 'event publisher, start missing');
  await page.getByRole('button', { name: '确定' }).click();

  await page.getByLabel('选取开始时间').fill('2030-05-01T09:30');
  await page.getByLabel('选取结束时间').fill('2030-05-02T18:00');
  await expect(page.getByText('2030-05-01 09:30')).toBeVisible();
  await page.getByRole('textbox', { name: '输入地点' }).fill('杭州西湖断桥');
  await page.getByRole('textbox', { name: '输入介绍' }).fill('环湖一圈，边骑边看风景。');

  // A cover from the album, replaced by one "taken" with the camera (both through the browser's
  // file chooser); the kept one is cut to 600×400.
  await chooseCover(page, '相册选取', await plainPicture([200, 30, 30]));
  await expect(page.getByRole('img', { name: '图片' })).toHaveCount(1);
  await chooseCover(page, '拍照', await widePicture());
  await expect(page.getByRole('img', { name: '图片' })).toHaveCount(1);

  // A send the service refuses keeps the form as it was and says why.
  await page.route(
    '**/api/create-event*',
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ api_status: 400, errors: { error_text: '活动暂时无法发布' } }),
      }),
    { times: 1 },
  );
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('发布失败')).toBeVisible();
  await expect(page.getByText('活动暂时无法发布')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('textbox', { name: '输入活动名称' })).toHaveValue(name);
  await expect(page.getByRole('img', { name: '图片' })).toHaveCount(1);

  // The upload passes through unchanged; its cover part is kept to be looked at.
  let uploaded: Promise<Buffer> | undefined;
  await page.route('**/api/create-event*', (route) => {
    uploaded = Promise.resolve(filePart(route.request().postDataBuffer(), 'event_cover'));
    return route.continue();
  });
  await page.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => uploaded !== undefined).toBe(true);
  const cover = await (uploaded as Promise<Buffer>);
  const meta = await sharp(cover).metadata();
  expect([meta.width, meta.height]).toEqual([600, 400]);
  // Left edge, middle and right edge of the uploaded cover are all the green middle band.
  const { data } = await sharp(cover)
    .resize(3, 1, { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  for (let i = 0; i < 3; i++) {
    const [r, g, b] = data.subarray(i * 3, i * 3 + 3);
    expect(g).toBeGreaterThan(r + 40);
    expect(g).toBeGreaterThan(b + 40);
  }

  // The modal closes and the reloaded list shows the new event with the delete button.
  await expect(page.getByText(name)).toBeVisible();
  await expect(page.getByText('2030-05-01 09:30')).toBeVisible();
  await expect(page.getByText('杭州西湖断桥')).toBeVisible();
  await expectAccessible(page, 'events with a new one');
  const listed = await apiPost('/get-events', { fetch: 'events,my_events' }, user.token);
  const mine = (listed.my_events as { id: number; name: string }[]).filter((e) => e.name === name);
  expect(mine).toHaveLength(1);

  // Another user sees the event, without the delete button.
  const other = await signedInPage(browser, await freshUser(`同行者${stamp}`));
  await openEvents(other);
  // The event's post in the home feed draws the same card: look at the events tab's list only.
  const othersList = other.getByTestId('events-list');
  await expect(othersList.getByText(name)).toBeVisible();
  await expect(othersList.getByRole('button', { name: '删除活动' })).toHaveCount(0);
  await other.context().close();

  // Cancelling the confirmation keeps it; confirming deletes it and the list reloads.
  await page.getByRole('button', { name: '删除活动' }).click();
  await expect(page.getByText('是否删除？')).toBeVisible();
  await expectAccessible(page, 'delete event alert');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText(name)).toBeVisible();

  await page.getByRole('button', { name: '删除活动' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(name)).toHaveCount(0);
  const after = await apiPost('/get-events', { fetch: 'my_events' }, user.token);
  expect(after.my_events).toEqual([]);
});
