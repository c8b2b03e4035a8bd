/*
 * Checks how a share ends for each way the browser's sheet can behave, and whether the link then
 * reaches the clipboard. Each case replaces the global navigator, which is put back afterwards.
 */
import { shareLink } from './shareLink.web';

type Globals = { navigator?: unknown };
const original = (globalThis as Globals).navigator;

/** A browser whose share sheet does what `share` does, or that has none. */
function browser(share?: () => Promise<void>) {
  const writeText = jest.fn().mockResolvedValue(undefined);
  // Stays configurable so that it can be redefined for the next case. Without a sheet the share
  // key is left out altogether, and shareLink goes straight to the clipboard.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { clipboard: { writeText }, ...(share ? { share: jest.fn(share) } : {}) },
  });
  return { writeText, nav: globalThis.navigator as unknown as { share?: jest.Mock } };
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: original });
});

const URL = 'https://ostrel.test/register?uid=9';

describe('shareLink on the web', () => {
  it.each([
    ['a share sheet that shares', () => Promise.resolve(), 'shared', false],
    [
      'a share sheet the user closes',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      'dismissed',
      false,
    ],
    [
      'a share sheet that refuses',
      () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      'copied',
      true,
    ],
    ['no share sheet', undefined, 'copied', true],
  ] as const)('with %s', async (_case, share, outcome, copies) => {
    const { writeText, nav } = browser(share);
    await expect(shareLink(URL, '我的推荐码：1')).resolves.toBe(outcome);
    if (nav.share)
      expect(nav.share).toHaveBeenCalledWith({
        title: '我的推荐码：1',
        text: '我的推荐码：1',
        url: URL,
      });
    // Only the link is copied, without its text, and nothing is copied after a share or a
    // dismissal.
    expect(writeText.mock.calls).toEqual(copies ? [[URL]] : []);
  });
});
