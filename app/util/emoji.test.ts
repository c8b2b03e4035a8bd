/*
 * Fixes how message text is cut into text and emoji pieces, and how an emoji key leads to its
 * image file, code and character. The parsing cases use small hand-written inputs, while the table
 * cases walk the whole image table and picker list. Those collect the entries that break a rule
 * and expect an empty list, so a failure shows the offending names and not just a count.
 */
import {
  emo,
  emoji,
  getEmojiChar,
  getEmojiClass,
  getEmojiCode,
  getEmojiValue,
  getPickerKeys,
  parseEmojiText,
} from './emoji';

const mark = (key: string): string => `<i class="twa-lg twa ${key}"></i>`;

describe('parseEmojiText', () => {
  // White space alone between two emoji yields no piece, but spaces next to text are kept, as in
  // 'ab '. The cut follows the characters and not real markup: 'hi> there' is split after the
  // "i>", and an unclosed opening still starts a piece of its own.
  it.each<[string, string | null | undefined, string[]]>([
    ['absent text', undefined, []],
    ['null text', null, []],
    ['white space only', '  \n\t ', []],
    ['plain text', 'hello', ['hello']],
    ['text around an emoji', `ab ${mark('twa-smile')} cd`, ['ab ', mark('twa-smile'), ' cd']],
    [
      'two emoji split by a space',
      `${mark('twa-joy')} ${mark('twa-cry')}`,
      [mark('twa-joy'), mark('twa-cry')],
    ],
    ['">" after "i" outside markup', 'hi> there', ['hi>', ' there']],
    ['unclosed "<i"', 'look <i class="x and more', ['look ', '<i class="x and more']],
    ['"<" not followed by "i"', 'a < b <b>', ['a < b <b>']],
    [
      'emoji at both ends',
      `${mark('twa-smile')}x${mark('twa-joy')}`,
      [mark('twa-smile'), 'x', mark('twa-joy')],
    ],
  ])('%s', (_label, text, pieces) => {
    expect(parseEmojiText(text)).toEqual(pieces);
  });
});

describe('getEmojiClass', () => {
  // A piece must open and close as an emoji tag to give a key, and spaces around the key are
  // removed. Markup of another shape is not rejected: it comes back whole as its own key.
  it.each<[string, string, string]>([
    ['service markup', mark('twa-smile'), 'twa-smile'],
    ['markup with padding inside', '<i class="twa-lg twa   twa-heart  "></i>', 'twa-heart'],
    ['plain text', 'hello', ''],
    ['starts but does not end', '<i class="twa-lg twa twa-smile">', ''],
    ['nothing between the tags', '<i</i>', ''],
    ['line break inside', '<i class="twa-lg twa\ntwa-smile"></i>', ''],
    ['key comes out empty', '<i class="twa-lg twa"></i>', ''],
    ['other markup keeps its text as key', '<i>x</i>', '<i>x</i>'],
  ])('%s', (_label, piece, key) => {
    expect(getEmojiClass(piece)).toBe(key);
  });
});

describe('emoji image table', () => {
  // Picker names lack the 'twa-' prefix that the table's names carry, so it is added before the
  // lookup.
  it('has an entry for every picker name', () => {
    const names = new Set(emoji.map((e) => e.name));
    expect(emo.filter((name) => !names.has(`twa-${name}`))).toEqual([]);
  });

  // Spreading the text counts code points, where length counts UTF-16 units: '😄' has length 2 but
  // spreads to one character. A code with a hyphen would stand for a sequence and fails the first
  // check.
  it('gives every picker emoji one code point, the one character the picker inserts', () => {
    const keys = getPickerKeys();
    expect(keys.filter((key) => !/^[0-9a-f]+$/.test(getEmojiCode(key)))).toEqual([]);
    expect(keys.filter((key) => [...getEmojiChar(key)].length !== 1)).toEqual([]);
  });

  // Rejects a name such as '2764-fe0f.png', one code point plus the selector; longer sequences
  // that contain fe0f are not matched.
  it('names no file after a variation selector alone', () => {
    expect(emoji.filter((e) => /^[0-9a-f]+-fe0f\.png$/.test(e.value))).toEqual([]);
  });

  it('holds lower-case hexadecimal file names only', () => {
    const bad = emoji.filter((e) => !/^[0-9a-f]+(-[0-9a-f]+)*\.png$/.test(e.value));
    expect(bad).toEqual([]);
  });

  // The three lookups agree with each other: the file name without '.png' is the code, and the
  // code read as hexadecimal is the character. Spaces around a key are ignored, and an unknown key
  // falls back to the warning sign 26a0.
  it.each<[string, string, string, string]>([
    ['twa-smile', '1f604.png', '1f604', '😄'],
    ['twa-heart', '2764.png', '2764', '\u2764'],
    ['twa-relaxed', '263a.png', '263a', '\u263a'],
    [' twa-joy ', '1f602.png', '1f602', '😂'],
    ['twa-no-such-thing', '26a0.png', '26a0', '⚠'],
    ['', '26a0.png', '26a0', '⚠'],
  ])('%j → %s', (key, value, code, char) => {
    expect(getEmojiValue(key)).toBe(value);
    expect(getEmojiCode(key)).toBe(code);
    expect(getEmojiChar(key)).toBe(char);
  });
});

describe('picker list', () => {
  // Positions count from 1 and indexes from 0, hence 26, 28 and 29. The repeated name is part of
  // the expected list, so removing duplicates would shift the entries after it and break the
  // length of 79.
  it('holds 79 names with neutral-face at positions 27, 29 and 30', () => {
    expect(emo).toHaveLength(79);
    expect([26, 28, 29].map((i) => emo[i])).toEqual([
      'neutral-face',
      'neutral-face',
      'neutral-face',
    ]);
    expect(emo.filter((name) => name === 'neutral-face')).toHaveLength(3);
  });

  // toBe compares identity: callers share one array, so a change made by one would be seen by the
  // others.
  it('builds its keys once and shares them', () => {
    const keys = getPickerKeys();
    expect(keys[0]).toBe('twa-smile');
    expect(keys[78]).toBe('twa-ring');
    expect(getPickerKeys()).toBe(keys);
  });
});
