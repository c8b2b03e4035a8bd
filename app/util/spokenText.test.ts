/*
 * Checks what a service text with emoji markup becomes when read aloud, from known and unknown
 * keys to unclosed markup and no text.
 */
import { spokenText } from './spokenText';

const mark = (key: string): string => `<i class="twa-lg twa ${key}"></i>`;

describe('spokenText', () => {
  // The space between two emoji goes because the parser drops blank pieces; the one after "新年快乐"
  // belongs to a text piece and stays.
  it.each([
    ['plain text stays', '晚上一起吃饭', '晚上一起吃饭'],
    ['a known emoji becomes its character', `新年快乐 ${mark('twa-gift-heart')}`, '新年快乐 💝'],
    ['two emoji side by side', `${mark('twa-smile')} ${mark('twa-heart')}`, '😄\u2764'],
    [
      'an emoji the table lacks reads as its name',
      `看 ${mark('twa-space-whale')}`,
      '看 space whale',
    ],
    ['white space runs and line breaks become one space', ' a \n\n b  ', 'a b'],
    [
      'markup that never closes is left as text',
      '<i class="twa-lg twa twa-smile">',
      '<i class="twa-lg twa twa-smile">',
    ],
    ['nothing gives the empty text', undefined, ''],
  ])('%s', (_case, text, spoken) => {
    expect(spokenText(text)).toBe(spoken);
  });
});
