/*
 * Drives the feed through a real browser: writing and discarding a draft, a post's whole life
 * between two users, and blocking an author. Each test creates its own accounts and puts a time
 * stamp in names and texts, so cards are found by author and text without meeting posts of other
 * runs. Accounts and some posts are prepared through the API, while the behaviour under test goes
 * through the page. Steps depend on earlier ones, and many end with a fresh load of the feed to
 * tell a change on the screen from one the service kept.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, postCardsBy, signedInPage, test } from './fixtures';
import { freshUser, jpeg, publish } from './feedUsers';

/** The card of `name`'s post whose text contains `text`. */
function card(page: Page, name: string, text: string): Locator {
  // The locator is resolved again at each use, so one kept in a variable follows the list as it
  // reloads and drops to zero matches once the post is gone.
  return postCardsBy(page, name).filter({ hasText: text });
}

/**
 * The text of the first card on the screen: the highest one below the header (the list recycles,
 * so DOM order is not screen order, and cards scrolled out above the header do not count).
 */
async function topCardText(page: Page): Promise<string> {
  const header = await page.getByRole('button', { name: '发布动态' }).boundingBox();
  // A header without a box counts as height 0, so cards starting at the top of the window still
  // qualify.
  const headerBottom = header ? header.y + header.height : 0;
  // This takes the cards present at this moment without waiting, so the caller must first wait
  // until the expected card is visible.
  const cards = await page.getByRole('main').getByRole('article').all();
  let top = { y: Infinity, text: '' };
  for (const one of cards) {
    const box = await one.boundingBox();
    // With the header ending at 100 and cards at -300, 110 and 520, the one at 110 wins. A card
    // starting even slightly under the header is passed over, and if none qualifies the result is
    // an empty text.
    if (box && box.y >= headerBottom && box.y < top.y) {
      top = { y: box.y, text: (await one.textContent()) ?? '' };
    }
  }
  return top.text;
}

/**
 * Also serves as a reload: what shows afterwards comes from a newly started app, not from the
 * state of the previous screen.
 */
async function openFeed(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '发布动态' })).toBeVisible();
}

/** Picks one photo in the publisher through the album choice and the browser's file chooser. */
async function pickPhoto(page: Page, photo: Buffer, name: string) {
  await page.getByRole('button', { name: '拍照', exact: true }).click();
  await expect(page.getByText('选取图片')).toBeVisible();
  await expectAccessible(page, 'photo source sheet');
  // The wait has to start before the click that opens the chooser; started afterwards, it could
  // miss the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选取' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: photo });
}

// The tests run in order in one worker, and after a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

test('the publisher takes several photos at once, drops one on request, and asks before throwing a draft away', async ({
  browser,
}) => {
  const stamp = Date.now().toString(36);
  const author = await freshUser(`草稿${stamp}`);
  const page = await signedInPage(browser, author);
  await openFeed(page);
  const openPublisher = () => page.getByRole('button', { name: '发布动态' }).click();
  const close = () => page.getByRole('button', { name: '关闭', exact: true }).click();
  const editor = page.getByRole('textbox', { name: '有什么好玩的要告诉大家' });

  // Nothing typed: closing closes at once.
  await openPublisher();
  await close();
  // Waiting for the editor to go first gives the next check its meaning, since a count of zero for
  // the question would also pass before the app had reacted.
  await expect(editor).toHaveCount(0);
  await expect(page.getByText('放弃编辑？')).toHaveCount(0);

  // Two photos from one pick, each with its remove mark; one is removed again.
  await openPublisher();
  await editor.fill(`没写完${stamp}`);
  await page.getByRole('button', { name: '拍照', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选取' }).click();
  // Both files go in with a single call, which Playwright accepts only when the page's file input
  // allows multiple files.
  await (
    await chooser
  ).setFiles([
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await jpeg(640, 480, [230, 120, 40]) },
    { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await jpeg(480, 640, [40, 120, 230]) },
  ]);
  await expect(page.getByRole('img', { name: '图片' })).toHaveCount(2);
  await expect(page.getByRole('button', { name: '移除' })).toHaveCount(2);
  await page.getByRole('button', { name: '移除' }).first().click();
  await expect(page.getByRole('img', { name: '图片' })).toHaveCount(1);

  // With a draft, closing asks first; "取消" keeps everything.
  await close();
  await expect(page.getByText('放弃编辑？')).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(editor).toHaveValue(`没写完${stamp}`);
  await expect(page.getByRole('img', { name: '图片' })).toHaveCount(1);
  await close();
  await page.getByRole('button', { name: '放弃', exact: true }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.getByText(`没写完${stamp}`)).toHaveCount(0);
  await page.context().close();
});

test('publish with emoji and two photos, like, comment, view, delete', async ({ browser }) => {
  const stamp = Date.now().toString(36);
  const author = await freshUser(`作者${stamp}`);
  const reader = await freshUser(`读者${stamp}`);
  const authorPage = await signedInPage(browser, author);
  // Each page has its own browser context and so its own storage, which lets both users stay
  // signed in side by side.
  const readerPage = await signedInPage(browser, reader);

  // The author writes a text with a picked emoji and two photos, then sends it.
  await openFeed(authorPage);
  await authorPage.getByRole('button', { name: '发布动态' }).click();
  const editor = authorPage.getByRole('textbox', { name: '有什么好玩的要告诉大家' });
  await editor.fill(`春游${stamp} `);
  await authorPage.getByRole('button', { name: '表情' }).click();
  await authorPage.getByRole('button', { name: 'smile' }).click();
  // The emoji is added behind the typed text, whose trailing space is kept.
  await expect(editor).toHaveValue(`春游${stamp} 😄`);
  await pickPhoto(authorPage, await jpeg(640, 480, [230, 120, 40]), 'first.jpg');
  await pickPhoto(authorPage, await jpeg(480, 640, [40, 120, 230]), 'second.jpg');
  // Two separate picks add up: the second photo joins the first instead of replacing it.
  await expect(authorPage.getByRole('img', { name: '图片' })).toHaveCount(2);
  await expectAccessible(authorPage, 'publisher with photos');
  await authorPage.getByRole('button', { name: '发送' }).click();

  // The feed reloads by itself and shows the new post first, with its two photos.
  const own = card(authorPage, author.name, `春游${stamp}`);
  await expect(own).toBeVisible();
  await expect(own).toContainText('😄');
  await expectAccessible(authorPage, 'feed');
  await expect(own.getByRole('button', { name: '查看图片' })).toHaveCount(2);
  // The position is read once, without retries, so it relies on the waits above for the new card.
  expect(await topCardText(authorPage)).toContain(`春游${stamp}`);

  // The other user likes it.
  await openFeed(readerPage);
  const seen = card(readerPage, author.name, `春游${stamp}`);
  await expect(seen).toBeVisible();
  const like = seen.getByRole('button', { name: '喜欢' });
  // Without likes the button shows its word, afterwards the count. The locator goes by accessible
  // name, which must still contain the word when the visible text becomes 1.
  await expect(like).toContainText('喜欢');
  await like.click();
  await expect(like).toContainText('1');

  // ... and comments on the post screen.
  await seen.getByText(`春游${stamp}`).click();
  await expect(readerPage.getByText('发布', { exact: true })).toBeVisible();
  const commentButton = readerPage.getByRole('button', { name: '评论' });
  await expect(commentButton).toContainText('评论');
  const empty = readerPage.getByText('暂无内容!!');
  await expect(empty).toBeVisible();
  await expectAccessible(readerPage, 'post');
  // The empty box of the comment list is 180 high.
  const emptyHeight = await empty
    .locator('..')
    .evaluate((box) => box.getBoundingClientRect().height);
  expect(emptyHeight).toBeCloseTo(180, 0);
  await commentButton.click();
  await readerPage.getByRole('textbox', { name: '评论内容' }).fill('拍得真好');
  await expectAccessible(readerPage, 'comment composer');
  await readerPage.getByRole('button', { name: '发送' }).click();
  await expect(readerPage.getByText('拍得真好')).toBeVisible();
  await expect(readerPage.getByText(reader.name, { exact: true })).toBeVisible();
  await expect(commentButton).toContainText('1');
  // The like given in the feed has to show on the post screen too.
  await expect(readerPage.getByRole('button', { name: '喜欢' })).toContainText('1');

  // The photo viewer opens at the second photo, and a tap closes it.
  await readerPage.getByRole('button', { name: '查看图片' }).nth(1).click();
  await expect(readerPage.getByText('2/2')).toBeVisible();
  await expect(readerPage.getByRole('img', { name: '第 2 张，共 2 张' })).toBeVisible();
  await expectAccessible(readerPage, 'image viewer');
  // The position is measured from the button's top left corner; 195 is half of the 390 wide
  // window.
  await readerPage.getByRole('button', { name: '关闭' }).click({ position: { x: 195, y: 600 } });
  await expect(readerPage.getByText('2/2')).toHaveCount(0);

  // The author deletes the post from its menu; the menu offers no block or report.
  await openFeed(authorPage);
  const mine = card(authorPage, author.name, `春游${stamp}`);
  await expect(mine.getByRole('button', { name: '评论' })).toContainText('1');
  await mine.getByRole('button', { name: '更多操作' }).click();
  await expect(authorPage.getByRole('button', { name: '屏蔽该用户' })).toHaveCount(0);
  await expectAccessible(authorPage, 'own post menu');
  await authorPage.getByRole('button', { name: '删除发布动态' }).click();
  // The card must vanish without a reload; the fresh load below then shows that the service
  // deleted the post as well.
  await expect(mine).toHaveCount(0);
  await openFeed(authorPage);
  await expect(authorPage.getByText(`春游${stamp}`)).toHaveCount(0);
});

test('blocking a user takes all of their posts out of the feed', async ({ browser }) => {
  const stamp = Date.now().toString(36);
  const blocked = await freshUser(`被屏蔽${stamp}`);
  const viewer = await freshUser(`看客${stamp}`);
  await publish(blocked.token, `第一条${stamp}`);
  await publish(blocked.token, `第二条${stamp}`, [await jpeg(300, 200, [90, 160, 90])]);
  // The viewer's own post is the control: it must survive the block, which shows that the feed was
  // filtered and not just empty.
  await publish(viewer.token, `我自己的${stamp}`);

  const page = await signedInPage(browser, viewer);
  await openFeed(page);
  const theirs = postCardsBy(page, blocked.name);
  await expect(theirs).toHaveCount(2);
  await theirs.first().getByRole('button', { name: '更多操作' }).click();
  // Waiting for an entry of the open menu comes first, because the missing delete entry would also
  // be counted as zero before the menu appears.
  await expect(page.getByRole('button', { name: '举报该用户' })).toBeVisible();
  await expectAccessible(page, 'post menu');
  await expect(page.getByRole('button', { name: '删除发布动态' })).toHaveCount(0);
  await page.getByRole('button', { name: '屏蔽该用户' }).click();

  // Blocking from one card's menu must remove both posts at once; the reload further down checks
  // that the block lasts.
  await expect(theirs).toHaveCount(0);
  await expect(card(page, viewer.name, `我自己的${stamp}`)).toBeVisible();
  await openFeed(page);
  await expect(page.getByText(`第一条${stamp}`)).toHaveCount(0);
  await expect(card(page, viewer.name, `我自己的${stamp}`)).toBeVisible();
});
