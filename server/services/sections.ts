/*
 * Groups contacts into lettered sections. Each user gets a section letter and a pinyin sort key;
 * sorting brings equal letters together, and a single pass cuts the result into sections. That
 * pass compares an entry only with the last section, so without the sort a letter could appear
 * twice.
 */
import { pinyin } from 'pinyin-pro';

import type { FriendSection, UserRecord } from '../../app/net/contract';

/** The section letter of a display name: A–Z by the (pinyin) initial, "#" for anything else. */
function initialOf(name: string): string {
  const text = name.normalize('NFKC').trim();
  if (!text) return '#';
  const first = [...text][0];
  if (/[A-Za-z]/.test(first)) return first.toUpperCase();
  if (/\p{Script=Han}/u.test(first)) {
    // The whole name goes in, as the reading of its first character can depend on being a surname:
    // 单 at the head is read shan and belongs under S, not D.
    const letter = pinyin(text, {
      pattern: 'first',
      surname: 'head',
      toneType: 'none',
      type: 'array',
    })[0];
    if (letter && /^[a-z]$/i.test(letter)) return letter.toUpperCase();
  }
  return '#';
}

function sortKey(name: string): string {
  const text = name.normalize('NFKC').trim();
  return pinyin(text, {
    toneType: 'none',
    surname: 'head',
    separator: ' ',
    nonZh: 'consecutive',
  }).toLowerCase();
}

/** Contacts in sections A–Z then "#", each sorted by name as read aloud. */
export function sectionsOf(users: UserRecord[]): FriendSection[] {
  const named = users.map((user) => {
    const name = `${user.first_name}${user.last_name}` || user.username;
    return { user, initial: initialOf(name), key: sortKey(name) };
  });
  named.sort((a, b) => {
    if (a.initial !== b.initial) {
      if (a.initial === '#') return 1;
      if (b.initial === '#') return -1;
      return a.initial < b.initial ? -1 : 1;
    }
    // Equal keys fall back to the user id, which keeps the order stable between calls.
    return a.key < b.key ? -1 : a.key > b.key ? 1 : a.user.user_id - b.user.user_id;
  });
  const sections: FriendSection[] = [];
  for (const entry of named) {
    let section = sections[sections.length - 1];
    if (!section || section.title !== entry.initial) {
      section = { title: entry.initial, data: [] };
      sections.push(section);
    }
    section.data.push({ user_profile: entry.user });
  }
  return sections;
}
