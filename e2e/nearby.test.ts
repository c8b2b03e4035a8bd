import { randomInt } from 'node:crypto';

import type { Page } from '@playwright/test';

import { apiPost, expect, expectAccessible, signedInPage, test } from './fixtures';
import { freshUser } from './feedUsers';

interface Position {
  lat: number;
  lng: number;
}

async function saveLocation(token: string, { lat, lng }: Position) {
  const answer = await apiPost('/save-user-location', { lat, lng }, token);
  if (answer.api_status !== 200) throw new Error(`position refused: ${JSON.stringify(answer)}`);
}

/** The names of the listed users among `names`, top to bottom. */
async function listedOrder(page: Page, names: string[]): Promise<string[]> {
  const rows = page.getByRole('button', { name: new RegExp(`^(${names.join('|')}) `) });
  await expect(rows).toHaveCount(names.length);
  const placed = await Promise.all(
    (await rows.all()).map(async (row) => {
      const label = (await row.getAttribute('aria-label')) ?? '';
      const box = await row.boundingBox();
      return { name: names.find((name) => label.startsWith(`${name} `)), y: box?.y ?? Infinity };
    }),
  );
  return placed.sort((a, b) => a.y - b.y).map((row) => row.name ?? '');
}

/**
 * A distance as the list shows it: the service tells distances between 500 m grid cells, to
 * 0.1 km, so a true distance shows as a nearby multiple of 0.1 with two decimals.
 */
function shownAbout(km: number): string {
  const steps: string[] = [];
  for (let tenth = Math.ceil((km - 0.6) * 10); tenth <= Math.floor((km + 0.6) * 10); tenth += 1) {
    if (tenth >= 0) steps.push((tenth / 10).toFixed(2).replace('.', '\\.'));
  }
  return `(${steps.join('|')})km`;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('people nearby, by distance and by last seen', async ({ browser }) => {
  const stamp = Date.now().toString(36);
  // A spot of this run's own, far from anyone else the service knows.
  const here: Position = {
    lat: -40 + randomInt(0, 1000) / 100,
    lng: -170 + randomInt(0, 3000) / 10,
  };
  const north = (degrees: number): Position => ({ lat: here.lat + degrees, lng: here.lng });

  const viewer = await freshUser(`看客${stamp}`);
  const [near, middle, far] = await Promise.all([
    freshUser(`近邻${stamp}`),
    freshUser(`中邻${stamp}`),
    freshUser(`远邻${stamp}`),
  ]);
  await saveLocation(viewer.token, here);
  // Saved in the order middle, near, far, a second apart: last seen in the order far, near, middle.
  await saveLocation(middle.token, north(0.012));
  await pause(1100);
  await saveLocation(near.token, north(0.005));
  await pause(1100);
  await saveLocation(far.token, north(0.03));
  const names = [near.name, middle.name, far.name];

  const page = await signedInPage(browser, viewer);
  // The home screen saves the browser's position, the same spot, when it gains focus.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: here.lat, longitude: here.lng });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '发布动态' })).toBeVisible();
  await page.getByRole('tab', { name: '附近' }).click();

  // Nearest first, each with its distance to two decimals and how long ago it was seen.
  await expect(page.getByText('排序', { exact: true })).toBeVisible();
  await expectAccessible(page, 'nearby');
  expect(await listedOrder(page, names)).toEqual([near.name, middle.name, far.name]);
  await expect(
    page.getByRole('button', { name: new RegExp(`^${near.name} .*分钟前 ${shownAbout(0.56)}$`) }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: new RegExp(`^${middle.name} .*分钟前 ${shownAbout(1.33)}$`) }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: new RegExp(`^${far.name} .*分钟前 ${shownAbout(3.34)}$`) }),
  ).toBeVisible();

  // Scrolled to its end, the list says there is no more.
  await page.mouse.move(195, 400);
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(page.getByText('没有更多数据了')).toBeVisible({ timeout: 1000 });
  }).toPass();

  // Most recently seen first.
  await page.getByRole('button', { name: '切换排序' }).click();
  await expect.poll(() => listedOrder(page, names)).toEqual([far.name, near.name, middle.name]);

  // And back to distance.
  await page.getByRole('button', { name: '切换排序' }).click();
  await expect.poll(() => listedOrder(page, names)).toEqual([near.name, middle.name, far.name]);

  // A user's row opens their home page.
  await page.getByRole('button', { name: new RegExp(`^${middle.name} `) }).click();
  await expect(page.getByRole('button', { name: '切换排序' })).toBeHidden();
});
