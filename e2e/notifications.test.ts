import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import { freshUser } from './feedUsers';
import { expect, plantSignedIn, service, test } from './fixtures';

/** The id DevTools knows the app's push service worker by, once it is registered. */
function workerRegistration(cdp: CDPSession, origin: string): Promise<string> {
  return new Promise((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find(
        (registration) => !registration.isDeleted && registration.scopeURL.startsWith(origin),
      );
      if (found) resolve(found.registrationId);
    });
    void cdp.send('ServiceWorker.enable');
  });
}

async function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((notice) => ({ title: notice.title, body: notice.body }));
  });
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  return page;
}

test('notifications: asked for when offline push goes on, never on load; a push shows a notice', async ({
  browser,
}) => {
  const user = await freshUser(`推送者${Date.now().toString(36)}`);
  const { baseUrl } = service();
  const context = await browser.newContext({ baseURL: baseUrl, locale: 'zh-CN' });
  await plantSignedIn(context, user);
  const page = await openApp(context);

  // Headless Chromium turns down any question it is asked: "default" means none was asked.
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');

  // The user allows notifications when the browser asks on the switch going on.
  await context.grantPermissions(['notifications'], { origin: baseUrl });
  await page.getByRole('tab', { name: '我的' }).click();
  const push = page.getByRole('button', { name: '离线推送' });
  await push.click();
  await expect(push).toContainText('关闭');
  await push.click();
  await expect(push).toContainText('开启');
  await expect(push).not.toContainText('未允许');

  // The subscription itself needs Chromium's push service, which this machine cannot reach;
  // what can be reached is the app's service worker, which takes the service's pushes.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(scope).toBe(`${baseUrl}/`);
  await page.close();

  const later = await openApp(context);
  const cdp = await context.newCDPSession(later);
  const registrationId = await workerRegistration(cdp, baseUrl);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: baseUrl,
    registrationId,
    data: JSON.stringify({ title: 'Ostrel', body: '李华: 在吗', url: '/chat/u/1', tag: 'u1' }),
  });
  await expect
    .poll(() => shownNotifications(later))
    .toEqual([{ title: 'Ostrel', body: '李华: 在吗' }]);
  await context.close();
});
