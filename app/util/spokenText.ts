import { getEmojiChar, getEmojiClass, knowsEmoji, parseEmojiText } from './emoji';

/** How an emoji key reads aloud: its character, or its name (twa-gift-heart → "gift heart"). */
export function spokenEmoji(key: string): string {
  return knowsEmoji(key) ? getEmojiChar(key) : key.replace(/^twa-/, '').replace(/-/g, ' ');
}

/**
 * A text from the service as a screen reader or a notification should carry it: emoji markup
 * becomes the emoji's character (or its name where the table has none), runs of white space
 * become one space. For accessible names and notification texts built from posts or messages.
 */
export function spokenText(text: string | null | undefined): string {
  return parseEmojiText(text)
    .map((piece) => {
      const key = getEmojiClass(piece);
      return key ? spokenEmoji(key) : piece;
    })
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}
