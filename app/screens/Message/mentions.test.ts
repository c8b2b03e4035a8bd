/*
 * Replays typed texts, member picks and avatar long presses through the pure mention functions,
 * carrying one composer value from step to step, and checks the final text and how often the
 * picker was asked for. The order of steps matters, because each change is judged against the text
 * held before it. A separate case covers the chat with a single user, where no mention rule
 * applies.
 */
import type { UserRecord } from '../../net/contract/common';
import {
  groupTextChange,
  userTextChange,
  withAvatarMention,
  withPickedMentions,
  type ComposerText,
} from './mentions';

const user = (first_name: string, last_name = ''): UserRecord => ({
  user_id: 1,
  username: 'u',
  first_name,
  last_name,
  avatar: '',
});

/**
 * A string is the whole text of the field after a keystroke, not the key itself, so typing "hi"
 * takes the steps 'h' and 'hi'.
 */
type Step = string | { pick: UserRecord[] } | { longPress: string };

/** Runs a sequence of typed texts, picks and long presses; gives what the field shows and the picker openings. */
function run(steps: Step[], start: ComposerText = { text: '', prevInputText: '' }) {
  let composer = start;
  let pickerOpenings = 0;
  for (const step of steps) {
    if (typeof step === 'string') {
      const change = groupTextChange(composer, step);
      composer = change.composer;
      // The at sign that opens the picker leaves the composer as it was: after 'hi @' it still
      // holds 'hi ', and the pick that follows appends to that.
      if (change.pickMembers) pickerOpenings += 1;
    } else if ('pick' in step) {
      composer = withPickedMentions(composer, step.pick);
    } else {
      composer = withAvatarMention(composer, step.longPress);
    }
  }
  return { shown: composer.text, pickerOpenings };
}

describe('mentions in a group chat', () => {
  it.each<[string, Step[], string, number]>([
    [
      'h, i, space, at sign: the picker opens and the at sign is not kept',
      ['h', 'hi', 'hi ', 'hi @'],
      'hi ',
      1,
    ],
    [
      'the pick is appended as at sign, first and last name, space',
      ['h', 'hi', 'hi ', 'hi @', { pick: [user('Wang', 'Li')] }],
      'hi @WangLi ',
      1,
    ],
    ['a lone at sign in an empty composer opens the picker', ['@'], '', 1],
    [
      'one backspace after a pick removes the mention with its at sign',
      ['hi ', 'hi @', { pick: [user('Wang', 'Li')] }, 'hi @WangLi'],
      'hi ',
      1,
    ],
    [
      'several picks in pick order; the backspace takes the last one only',
      ['@', { pick: [user('B'), user('A')] }, '@B @A'],
      '@B ',
      1,
    ],
    ['an empty pick appends nothing', ['ok ', 'ok @', { pick: [] }], 'ok ', 1],
    ['an at sign inside a word is ordinary text', ['a', 'a@', 'a@b'], 'a@b', 0],
    ['an e-mail address stays as typed', ['x', 'x ', 'x m', 'x m@', 'x m@q'], 'x m@q', 0],
    [
      'a long press into an empty composer: one backspace removes it',
      [{ longPress: 'Li' }, '@Li'],
      '',
      0,
    ],
    [
      'a long press after text adds a space before the mention',
      ['hey', { longPress: 'Li' }],
      'hey @Li ',
      0,
    ],
    ['deleting plain text is plain deletion', ['a', 'ab', 'abc', 'ab'], 'ab', 0],
  ])('%s', (_, steps, shown, pickerOpenings) => {
    expect(run(steps)).toEqual({ shown, pickerOpenings });
  });

  it('with a user, an at sign is plain text', () => {
    // The previous text stays 'hi' because userTextChange replaces only the text.
    expect(userTextChange({ text: 'hi ', prevInputText: 'hi' }, 'hi @')).toEqual({
      text: 'hi @',
      prevInputText: 'hi',
    });
  });
});
