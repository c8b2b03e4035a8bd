import type { PostRecord } from '../../net/contract/timeline';
import { getEmojiChar, getEmojiClass, parseEmojiText } from '../../util/emoji';

/** How much of the post's text a screen reader hears before the user opens the post. */
export const LABEL_TEXT_CHARACTERS = 40;

/** The post's text as a reader hears it: emoji markup as the emoji, white space run together. */
function plainText(text: string | null | undefined): string {
  return parseEmojiText(text)
    .map((piece) => {
      const key = getEmojiClass(piece);
      return key ? getEmojiChar(key) : piece;
    })
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The accessible name of a card in a list that opens the post: author, time and the start of
 * the text ("李华，3分钟前，今天去爬山…"), so that a screen-reader user can tell the posts apart.
 */
export function postCardLabel(post: PostRecord): string {
  const author = `${post.publisher_data.first_name ?? ''}${post.publisher_data.last_name ?? ''}`;
  const characters = Array.from(plainText(post.post_data.post_text));
  const start =
    characters.length > LABEL_TEXT_CHARACTERS
      ? `${characters.slice(0, LABEL_TEXT_CHARACTERS).join('')}…`
      : characters.join('');
  return [author, post.post_data.post_time_text, start].filter(Boolean).join('，');
}
