import type { PostRecord } from '../../net/contract/timeline';
import { postAge } from '../../util/postAge';
import { personName } from '../../util/personName';
import { spokenText } from '../../util/spokenText';

/** How much of the post's text a screen reader hears before the user opens the post. */
export const LABEL_TEXT_CHARACTERS = 40;

/**
 * The accessible name of a card in a list that opens the post: author, the age the card shows at
 * `nowMs` and the start of the text ("李华，3分钟前，今天去爬山…"), so that a screen-reader user
 * can tell the posts apart.
 */
export function postCardLabel(post: PostRecord, nowMs: number): string {
  // A card in a list is named twice (the card and its time's link), every minute: read once.
  const known = labels.get(post);
  if (known?.nowMs === nowMs) return known.label;
  const label = composeLabel(post, nowMs);
  labels.set(post, { nowMs, label });
  return label;
}

const labels = new WeakMap<PostRecord, { nowMs: number; label: string }>();

function composeLabel(post: PostRecord, nowMs: number): string {
  const author = spokenText(personName(post.publisher_data));
  const age = postAge(post.post_data.time, post.post_data.post_time_text, nowMs);
  const characters = Array.from(spokenText(post.post_data.post_text));
  const start =
    characters.length > LABEL_TEXT_CHARACTERS
      ? `${characters.slice(0, LABEL_TEXT_CHARACTERS).join('')}…`
      : characters.join('');
  return [author, age, start].filter(Boolean).join('，');
}
