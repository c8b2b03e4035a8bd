import type { ShareOutcome } from './shareLink';

export type { ShareOutcome } from './shareLink';

/**
 * The browser's share sheet where it has one (mostly phones); elsewhere the link goes to the
 * clipboard, for the caller to say so.
 */
export async function shareLink(url: string, text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: text, text, url });
      return 'shared';
    } catch (reason) {
      // The user closed the sheet; any other refusal (no user gesture, a blocked frame) copies.
      if (reason instanceof DOMException && reason.name === 'AbortError') return 'dismissed';
    }
  }
  await navigator.clipboard.writeText(url);
  return 'copied';
}
