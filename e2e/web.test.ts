/*
 * Drives the web app in a real browser against the running service and checks what a person would
 * see: addresses, titles, labels, scroll offsets. A test usually gets an account, opens a page
 * already signed in as it, acts, and then waits on retrying expectations instead of fixed pauses.
 * Tests that only read use the first demo account, while those that post or comment create their
 * own users with time-stamped names, so repeated runs against one service do not collide. The
 * small helpers at the top read the feed through the API, measure its scrolling and imitate a tab
 * switch.
 */
import type { Page } from '@playwright/test';

import { freshUser, publish } from './feedUsers';
import {
  apiPost,
  demoAccounts,
  expect,
  service,
  signIn,
  signedInPage,
  test,
  type SignedIn,
} from './fixtures';

/** The newest post of the feed as the service lists it. */
async function newestPost(signedIn: SignedIn): Promise<{ id: number; text: string }> {
  // The cast is unchecked: it names only the fields read here, so a changed answer shape shows up
  // as a runtime error, not a type error.
  const answer = (await apiPost('/get-posts', {}, signedIn.token)) as {
    posts: { post_id: number; post_data: { post_text: string } }[];
  };
  // Posts with blank text are skipped because callers look the post up on screen by its text. The
  // first one left counts as the newest, so this relies on the service's order, and with no text
  // post at all the next line throws.
  const [post] = answer.posts.filter((one) => one.post_data.post_text.trim() !== '');
  return { id: post.post_id, text: post.post_data.post_text };
}

async function demoUser(): Promise<SignedIn> {
  const [account] = demoAccounts();
  return signIn(account.username, account.password);
}

/** How far the feed is scrolled: the largest scroll offset of any scroll box on the page. */
function scrolled(page: Page): Promise<number> {
  // The callback runs inside the page and measures div boxes, not the window. With offsets 0, 500
  // and 0 the answer is 500; the leading 0 keeps a page without any div from giving -Infinity.
  return page.evaluate(() =>
    Math.max(0, ...[...document.querySelectorAll('div')].map((box) => box.scrollTop)),
  );
}

/** Tells the page that the browser tab was hidden or shown (as switching tabs would). */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  // The flag is passed as an argument because the callback runs in the browser and cannot see this
  // function's variables.
  await page.evaluate((isHidden) => {
    // The property set on the document itself hides the browser's built-in one. It must be
    // configurable, since each test calls this twice and redefining a fixed property would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    // Changing the properties fires nothing by itself. The event comes last so that its listeners
    // already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * The publish button stands for the whole feed screen. This returns the expectation's promise, so
 * callers must await it.
 */
const feedShown = (page: Page) =>
  expect(page.getByRole('button', { name: '发布动态' })).toBeVisible();

test.describe('addresses and history', () => {
  test('a shared post address opens that post in a fresh signed-in tab', async ({ browser }) => {
    const user = await demoUser();
    const post = await newestPost(user);
    const page = await signedInPage(browser, user);
    await page.goto(`/post/${post.id}`);
    // The feed below the post (for the back button) holds the same text, hidden.
    await expect(page.getByText(post.text).filter({ visible: true })).toBeVisible();
    await expect(page).toHaveURL(`/post/${post.id}`);
    await expect(page).toHaveTitle('动态详情 - Ostrel');
    // Opened from its address, the post still leads back to the feed.
    await page.getByRole('button', { name: '返回' }).click();
    await feedShown(page);
    await expect(page).toHaveURL('/');
  });

  test('back and forward move through feed, post and person, keeping the feed scrolled', async ({
    browser,
  }) => {
    const page = await signedInPage(browser, await demoUser());
    await page.goto('/');
    await feedShown(page);
    const cards = page.getByRole('main').getByRole('article');
    await expect(cards.first()).toBeVisible();
    // The wheel acts on whatever lies under the pointer, so the pointer first goes to the middle
    // of the 390-wide phone viewport, over the feed.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 500);
    await expect.poll(() => scrolled(page)).toBeGreaterThan(100);
    const offset = await scrolled(page);

    // A card fully on screen below the header.
    let opened = false;
    for (const card of await cards.all()) {
      const box = await card.boundingBox();
      // Playwright scrolls an off-screen element into view before clicking, which would change the
      // offset compared later. A card is therefore taken only if its top lies between 80 and 720;
      // one at 100 is clicked at 140, inside the 60 pixels checked here.
      if (box && box.y > 80 && box.y + 60 < 780) {
        await card.click({ position: { x: 200, y: 40 } });
        opened = true;
        break;
      }
    }
    expect(opened).toBe(true);
    await expect(page).toHaveURL(/\/post\/\d+$/);
    const postUrl = page.url();
    await page.getByRole('button', { name: '查看主页' }).first().click();
    await expect(page).toHaveURL(/\/u\/\d+$/);
    const personUrl = page.url();

    await page.goBack();
    await expect(page).toHaveURL(postUrl);
    await expect(page.getByRole('button', { name: '喜欢' }).last()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('/');
    await feedShown(page);
    // Polled because the scroll position may be restored after the address has changed; it must
    // reach exactly the offset noted before the card was opened.
    await expect.poll(() => scrolled(page)).toBe(offset);

    // Going forward again shows that the two steps back left the post's and the person's history
    // entries in place.
    await page.goForward();
    await expect(page).toHaveURL(postUrl);
    await page.goForward();
    await expect(page).toHaveURL(personUrl);
  });

  test('a reload on the me tab stays on the me tab', async ({ browser }) => {
    const page = await signedInPage(browser, await demoUser());
    await page.goto('/me');
    const me = page.getByRole('tab', { name: '我的' });
    await expect(me).toHaveAttribute('aria-selected', 'true');
    await page.reload();
    await expect(me).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL('/me');
    await expect(page).toHaveTitle('我的 - Ostrel');
  });

  test('a signed-out visit to the chat tab signs in first, then returns there', async ({
    page,
  }) => {
    const [account] = demoAccounts();
    await page.goto('/chat');
    // The wanted path travels in `next`, with its slash encoded as %2F, and is where the sign-in
    // leads at the end of this test.
    await expect(page).toHaveURL('/login?next=%2Fchat');
    await expect(page).toHaveTitle('登录 - Ostrel');
    // Without `exact`, a name matches any label that merely contains it.
    const username = page.getByRole('textbox', { name: '用户名', exact: true });
    await expect(username).toHaveAttribute('placeholder', '请输入用户名');
    await username.fill(account.username);
    const password = page.getByLabel('密码', { exact: true });
    await expect(password).toHaveAttribute('placeholder', '请输入密码');
    await password.fill(account.password);
    // Enter submits the form.
    await password.press('Enter');
    await expect(page.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL('/chat');
  });

  test('after a logout the back button brings no signed-in screen back', async ({ browser }) => {
    const page = await signedInPage(browser, await demoUser());
    await page.goto('/me');
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page).toHaveURL('/settings');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await page.goBack();
    // The history entry behind the login belongs to a signed-in screen, so going back must end at
    // the login again, now with /me as the place to return to.
    await expect(page).toHaveURL('/login?next=%2Fme');
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    // A visible login button alone would not rule out a signed-in screen still mounted behind it;
    // having no tab in the page does.
    await expect(page.getByRole('tab')).toHaveCount(0);
  });

  test('the invitation page opens the registration with the referral code filled in', async ({
    page,
  }) => {
    const [inviter] = demoAccounts();
    // The invitation carries the inviter's user id, while the registration expects the share code,
    // so the link followed next must have turned one into the other.
    await page.goto(`/register?uid=${inviter.user_id as number}`);
    await page.getByRole('link', { name: '立即注册' }).click();
    await expect(page).toHaveURL(`/signup?code=${inviter.share_code as string}`);
    await expect(page.getByRole('textbox', { name: '推荐码' })).toHaveValue(
      inviter.share_code as string,
    );
    await expect(page).toHaveTitle('注册 - Ostrel');
    // The registration's back button leads to the sign-in.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL('/login');
  });

  test('the back button closes the comment composer before leaving the post, and Enter sends', async ({
    browser,
  }) => {
    const user = await freshUser(`评论者${Date.now().toString(36)}`);
    const post = await newestPost(user);
    const page = await signedInPage(browser, user);
    await page.goto(`/post/${post.id}`);
    const composer = page.getByRole('textbox', { name: '评论内容' });
    await page.getByRole('button', { name: '评论' }).last().click();
    await expect(composer).toBeVisible();
    // The open composer has to use up this step back: it disappears while the address stays on the
    // post.
    await page.goBack();
    await expect(composer).toHaveCount(0);
    await expect(page).toHaveURL(`/post/${post.id}`);

    await page.getByRole('button', { name: '评论' }).last().click();
    // The time stamp makes the text unique, so the lookup below cannot match a comment from an
    // earlier run.
    const text = `回车发送${Date.now().toString(36)}`;
    await composer.fill(text);
    await composer.press('Enter');
    await expect(composer).toHaveCount(0);
    await expect(page.getByText(text)).toBeVisible();
  });
});

test.describe('fresh data', () => {
  test('the feed shows a new post after the tab was hidden a while, and after the refresh button', async ({
    browser,
  }) => {
    const stamp = Date.now().toString(36);
    const author = await freshUser(`新作者${stamp}`);
    const reader = await freshUser(`读者${stamp}`);
    const page = await signedInPage(browser, reader);
    // The fake clock has to be in place before the page loads, so that the app's own dates and
    // timers run on it.
    await page.clock.install();
    await page.goto('/');
    await feedShown(page);

    // Published after the feed has loaded, so the post can appear only if the page asks the
    // service again.
    await publish(author.token, `回来就看到${stamp}`);
    await setTabHidden(page, true);
    // 31 seconds away must cause a reload, while the 5 seconds of the next test must not; the
    // app's limit has to lie between the two.
    await page.clock.fastForward(31_000);
    await setTabHidden(page, false);
    await expect(page.getByText(`回来就看到${stamp}`)).toBeVisible();

    await publish(author.token, `点一下刷新${stamp}`);
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.getByText(`点一下刷新${stamp}`)).toBeVisible();
  });

  test('a tab hidden only briefly does not reload; the shown tab pressed again scrolls up and reloads', async ({
    browser,
  }) => {
    const stamp = Date.now().toString(36);
    const author = await freshUser(`短暂${stamp}`);
    const page = await signedInPage(browser, await freshUser(`读者${stamp}`));
    const feedRequests: string[] = [];
    // Listening starts before the first load, so the list also holds the opening requests; the
    // count taken later as `before` leaves them out.
    page.on('request', (request) => {
      if (request.url().includes('/api/get-posts')) feedRequests.push(request.url());
    });
    await page.clock.install();
    await page.goto('/');
    await feedShown(page);
    await expect(page.getByRole('main').getByRole('article').first()).toBeVisible();
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => scrolled(page)).toBeGreaterThan(100);

    await publish(author.token, `还看不到${stamp}`);
    const before = feedRequests.length;
    await setTabHidden(page, true);
    await page.clock.fastForward(5_000);
    await setTabHidden(page, false);
    // The feed is already the shown tab, so this press does not navigate: it has to scroll to the
    // top and reload.
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.getByText(`还看不到${stamp}`)).toBeVisible();
    await expect.poll(() => scrolled(page)).toBe(0);
    // Only the tab press asked for the feed, not the brief absence.
    expect(feedRequests.length - before).toBe(1);
  });
});

test.describe('the page', () => {
  test('is Chinese, installable, and titled after the screen', async ({ browser }) => {
    const page = await signedInPage(browser, await demoUser());
    await page.goto('/');
    await feedShown(page);
    await expect(page).toHaveTitle('首页 - Ostrel');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ff9800');
    await page.getByRole('tab', { name: '附近' }).click();
    await expect(page).toHaveTitle('附近 - Ostrel');
    await expect(page).toHaveURL('/nearby');

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // This fetch runs in Node, not in the page, so the manifest's relative address has to be
    // resolved against the service's base address.
    const manifest = (await (await fetch(new URL(href ?? '', service().baseUrl))).json()) as {
      name: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Ostrel', display: 'standalone' });
    // The order counts here: the 192 icon has to be listed before the 512 one.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const answer = await fetch(new URL(icon.src, service().baseUrl));
      expect(answer.headers.get('content-type')).toBe('image/png');
    }
  });

  test('a field reached with the keyboard shows the ring in the main colour', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('textbox', { name: '用户名', exact: true })).toBeVisible();
    // Focus comes from a real key press because browsers may draw the focus ring only for keyboard
    // use.
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return `${style.outlineStyle} ${style.outlineColor}`;
    });
    // This is #ff9800, the theme colour, in the form computed styles report: ff is 255, 98 is 152.
    expect(ring).toBe('solid rgb(255, 152, 0)');
  });

  test('on a desktop window the app is a centred column at most 600 wide', async ({ browser }) => {
    const page = await signedInPage(browser, await demoUser());
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await feedShown(page);
    const column = await page.getByTestId('app-column').first().boundingBox();
    expect(column?.width).toBeLessThanOrEqual(600);
    // A column 600 wide has to start at (1280 - 600) / 2 = 340; with 0 digits the check allows
    // less than half a pixel of difference.
    expect(column?.x).toBeCloseTo((1280 - (column?.width ?? 0)) / 2, 0);
    // The tab bar and a modal stay inside it.
    const tabs = await page.getByRole('tab', { name: '首页' }).boundingBox();
    expect(tabs?.x).toBeGreaterThanOrEqual(column?.x ?? 0);
    await page.getByRole('button', { name: '发布动态' }).click();
    const editor = await page
      .getByRole('textbox', { name: '有什么好玩的要告诉大家' })
      .boundingBox();
    expect(editor?.x).toBeGreaterThanOrEqual(column?.x ?? 0);
    // Compares right edges, with one pixel allowed for rounding: a 600-wide column starting at 340
    // lets the editor reach 941.
    expect((editor?.x ?? 0) + (editor?.width ?? 0)).toBeLessThanOrEqual(
      (column?.x ?? 0) + (column?.width ?? 0) + 1,
    );
  });
});
