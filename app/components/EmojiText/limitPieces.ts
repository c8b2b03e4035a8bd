import { getEmojiClass } from '../../util/emoji';

export const ELLIPSIS = '...';

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;

/** The first `count` UTF-16 units of `text`, without a lone half of a surrogate pair at the end. */
function headOf(text: string, count: number): string {
  const head = text.slice(0, count);
  return head.length > 0 && isHighSurrogate(head.charCodeAt(head.length - 1))
    ? head.slice(0, -1)
    : head;
}

/**
 * Cuts pieces to a preview of `maxWords`: plain pieces count their UTF-16 length, each emoji
 * counts 1. A plain piece is cut at the limit; an emoji that passes it is still kept. Either
 * way "..." ends the preview.
 */
export function limitPieces(pieces: readonly string[], maxWords: number): string[] {
  const kept: string[] = [];
  let total = 0;
  for (const piece of pieces) {
    if (getEmojiClass(piece)) {
      total += 1;
    } else if (piece.length + total > maxWords) {
      const head = headOf(piece, Math.max(0, maxWords - total));
      if (head) kept.push(head);
      kept.push(ELLIPSIS);
      return kept;
    } else {
      total += piece.length;
    }
    kept.push(piece);
    if (total > maxWords) {
      kept.push(ELLIPSIS);
      return kept;
    }
  }
  return kept;
}
