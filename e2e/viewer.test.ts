/*
 * Publishes a post with three photos and looks through them in the image viewer as its author. The
 * viewer opens at the third photo, `swipe` moves back one photo at a time to the first, and a tap
 * closes it. The counter, such as 2/3, shows the position after each move.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, postCardsBy, signedInPage, test } from './fixtures';
import { freshUser, jpeg, publish } from './feedUsers';

/** Drags across the viewer from one x to another, as a finger swipe. */
async function swipe(page: Page, fromX: number, toX: number) {
  const y = 420;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  // Moves in two halves of eight steps, so the viewer sees a drag and not a jump: from 60 to 340
  // it passes 200 on the way.
  await page.mouse.move((fromX + toX) / 2, y, { steps: 8 });
  await page.mouse.move(toX, y, { steps: 8 });
  await page.mouse.up();
}

test('the viewer opens a three-photo post at the third photo, swipes back and closes', async ({
  browser,
}) => {
  const stamp = Date.now().toString(36);
  const author = await freshUser(`三图${stamp}`);
  const colours: [number, number, number][] = [
    [220, 60, 60],
    [60, 200, 90],
    [60, 90, 220],
  ];
  await publish(
    author.token,
    `三张照片${stamp}`,
    await Promise.all(colours.map((rgb) => jpeg(600, 400, rgb))),
  );

  const page = await signedInPage(browser, author);
  await page.goto('/');
  const card = postCardsBy(page, author.name);
  await expect(card.getByRole('button', { name: '查看图片' })).toHaveCount(3);
  await card.getByRole('button', { name: '查看图片' }).nth(2).click();

  await expect(page.getByText('3/3')).toBeVisible();
  const third = page.getByRole('img', { name: '第 3 张，共 3 张' });
  await expect(third).toBeInViewport();
  await expectAccessible(page, 'image viewer');

  await swipe(page, 60, 340);
  await expect(page.getByText('2/3')).toBeVisible();
  await swipe(page, 60, 340);
  await expect(page.getByText('1/3')).toBeVisible();
  await expect(page.getByRole('img', { name: '第 1 张，共 3 张' })).toBeInViewport();
  // Past the first photo there is nothing more to reach.
  await swipe(page, 60, 340);
  await expect(page.getByText('1/3')).toBeVisible();

  // A press without movement counts as a tap and closes the viewer, leaving the feed card in view.
  await page.mouse.click(195, 420);
  await expect(page.getByText('1/3')).toHaveCount(0);
  await expect(card).toBeVisible();
});
