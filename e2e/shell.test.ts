/*
 * Checks the frame of the app: the login route, the five tabs, the icon fonts and how the tab
 * frame is loaded. Tests that need only the frame plant `someone`, a made-up session, while those
 * that use the feed sign a demo account in through the service. Either way the session must be
 * planted before the page is opened, because the choice between login and tabs is made at start.
 */
import { demoAccounts, expect, expectAccessible, plantSignedIn, signIn, test } from './fixtures';

/**
 * Never signed in through the service. Having a stored session is enough for the app to pass the
 * login route.
 */
const someone = {
  token: 'planted-token',
  user: { id: 1, user_data: { user_id: 1, username: 'someone', avatar: '' } },
};

test('the app opens on the login route', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expectAccessible(page, 'login');
});

// Registers one group per browser language. The last label is 我的 in both, so it stays Chinese in
// an English browser.
for (const [locale, labels] of [
  ['en-US', ['Home', 'Nearby', 'Event', 'Message', '我的']],
  ['zh-CN', ['首页', '附近', '出行', '消息', '我的']],
] as const) {
  test.describe(`in a ${locale} browser`, () => {
    // Sets the language for the whole group, so it belongs in the `describe` block and not inside
    // the test.
    test.use({ locale });

    test('a returning user passes to the five tabs', async ({ page, context }) => {
      await plantSignedIn(context, someone);
      await page.goto('/');
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveCount(5);
      for (const [index, label] of labels.entries()) {
        // Checks the name read out by assistive technology as well as the visible text, since one
        // can be right without the other.
        await expect(tabs.nth(index)).toHaveAccessibleName(label);
        await expect(tabs.nth(index)).toContainText(label);
      }
      await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveCount(0);

      await tabs.nth(4).click();
      await expect(tabs.nth(4)).toHaveAttribute('aria-selected', 'true');
    });
  });
}

test('the tab frame loads with its icon fonts and no errors in the console', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  // Both listeners are attached before the page opens, so errors during start are caught too:
  // logged ones here, uncaught exceptions below.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await plantSignedIn(context, someone);
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(5);
  // Lists the families of the font faces that have really loaded, not just been declared. Browsers
  // may report a name in quotes, so `"iconfont"` is reduced to `iconfont`.
  const loaded = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((font) => font.status === 'loaded')
        .map((font) => font.family.replace(/"/g, '')),
    );
  await expect.poll(loaded).toEqual(expect.arrayContaining(['iconfont', 'FontAwesome']));
  // Comparing with an empty list makes a failure print the messages themselves.
  expect(errors).toEqual([]);
});

test('a demo user signed in through the service passes to the home tab', async ({
  page,
  context,
}) => {
  const [account] = demoAccounts();
  await plantSignedIn(context, await signIn(account.username, account.password));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
});

test('a screen opened from the feed leads back where the user came from', async ({
  page,
  context,
}) => {
  const [account] = demoAccounts();
  await plantSignedIn(context, await signIn(account.username, account.password));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  await page.getByRole('button', { name: '查看主页' }).first().click();
  // A locator is looked up anew at each use, so the same one later shows that the person's page is
  // gone.
  const more = page.getByRole('button', { name: '更多', exact: true });
  await expect(more).toBeVisible();
  await expectAccessible(page, 'person home');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  await expect(more).toHaveCount(0);
});

test('the login route comes in one script; the tab frame, when its file fails, offers "重试"', async ({
  page,
  context,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: '用户名', exact: true })).toBeVisible();
  // Counts each script requested until the form shows, so a second chunk loaded on the login route
  // fails the test.
  expect(scripts).toHaveLength(1);

  // A returning user whose connection drops while the tab frame's file comes.
  const page2 = await context.newPage();
  let dropped = false;
  // Only the first request for this file is cut off, for example `/TabsFrame-abc123.js`. The flag
  // lets the next one through, so the retry can succeed.
  await page2.route(/\/TabsFrame-[^/]*\.js$/, (route) => {
    if (dropped) return route.continue();
    dropped = true;
    return route.abort('internetdisconnected');
  });
  // Planted only now: any earlier and the first page would have gone to the tabs instead of the
  // login form.
  await plantSignedIn(context, someone);
  await page2.goto('/');
  await expect(page2.getByText('加载失败，请检查网络后重试')).toBeVisible();
  await page2.getByRole('button', { name: '重试' }).click();
  await expect(page2.getByRole('tab')).toHaveCount(5);
});
