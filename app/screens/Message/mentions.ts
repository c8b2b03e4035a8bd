import type { UserRecord } from '../../net/contract/common';
import { personName } from '../../util/personName';

/** The composer's text and the text before its last change, which the mention rules compare. */
export interface ComposerText {
  text: string;
  prevInputText: string;
}

/** A typed at sign after a space, or a lone at sign: the cue to pick members. */
const AT_TYPED = /[ ]{1}@{1}$|^@$/;
/** A mention at the start or at the end of the text: an at sign and name characters. */
const MENTION = /^@{1}[一-龥_a-zA-Z0-9]+|[ ]{1}@{1}[一-龥_a-zA-Z0-9]+$/;
const TRAILING_MENTION = /@[一-龥_a-zA-Z0-9]+$/;

function stored(held: ComposerText, text: string): ComposerText {
  return { text, prevInputText: text === '' ? '' : held.text };
}

/**
 * A change of the composer's text in a group chat. An at sign typed after a space (or alone)
 * is not kept: it asks for the member picker, whose pick is appended later. Deleting into a
 * mention removes the whole mention with its at sign.
 */
export function groupTextChange(
  held: ComposerText,
  next: string,
): { composer: ComposerText; pickMembers: boolean } {
  if (AT_TYPED.test(next) && next.length >= held.prevInputText.length) {
    return { composer: held, pickMembers: true };
  }
  if (MENTION.test(next) && next.length < held.prevInputText.length) {
    return { composer: stored(held, next.replace(TRAILING_MENTION, '')), pickMembers: false };
  }
  return { composer: stored(held, next), pickMembers: false };
}

/** A change of the composer's text in a conversation with a user: an at sign is plain text. */
export function userTextChange(held: ComposerText, next: string): ComposerText {
  return { ...held, text: next };
}

/** Appends one mention per picked user, in pick order; one backspace then removes the last. */
export function withPickedMentions(held: ComposerText, users: readonly UserRecord[]): ComposerText {
  if (users.length === 0) return held;
  const added = users.map((user) => `@${personName(user)} `).join('');
  const text = held.text + added;
  return { text, prevInputText: text };
}

/** The long press on a sender's avatar in a group: mentions the sender. */
export function withAvatarMention(held: ComposerText, name: string): ComposerText {
  if (held.text === '') {
    const text = `@${name} `;
    return { text, prevInputText: text };
  }
  return { text: `${held.text} @${name} `, prevInputText: held.text };
}
