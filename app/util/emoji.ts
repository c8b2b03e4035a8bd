import { AppConfig } from '../config';
import { emo } from './emojiPickerList';
import { emoji, type EmojiEntry } from './emojiTable';

export { emo, emoji, type EmojiEntry };

/** Image shown (and character inserted) for any key the table does not know: ⚠. */
const FALLBACK_EMOJI_FILE = '26a0.png';

const MARKUP_OPEN = '<i class="twa-lg twa';
const MARKUP_CLOSE = '"></i>';

const isBlank = (piece: string): boolean => piece.trim() === '';

/**
 * Splits a text from the service into plain pieces and emoji markup pieces (`<i …></i>`).
 * A "<" followed by "i" starts a new piece; a ">" after an "i" ends the current one.
 * Pieces made only of white space are dropped.
 */
export function parseEmojiText(text: string | null | undefined): string[] {
  if (!text) return [];
  const pieces: string[] = [];
  let current = '';
  const emit = (): void => {
    if (!isBlank(current)) pieces.push(current);
    current = '';
  };
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (ch === '<' && text[i + 1] === 'i') {
      emit();
      current = ch;
    } else if (ch === '>' && text[i - 1] === 'i') {
      current += ch;
      emit();
    } else {
      current += ch;
    }
  }
  emit();
  return pieces;
}

/** The emoji key (such as twa-smile) of an emoji markup piece, or '' for plain text. */
export function getEmojiClass(piece: string): string {
  if (!piece.startsWith('<i') || !piece.endsWith('</i>')) return '';
  if (piece.length <= '<i'.length + '</i>'.length || /[\r\n]/.test(piece)) return '';
  return piece.split(MARKUP_OPEN).join('').split(MARKUP_CLOSE).join('').trim();
}

let tableByName: Map<string, string> | undefined;

function lookUp(key: string): string | undefined {
  if (!tableByName) {
    tableByName = new Map();
    for (const entry of emoji) {
      if (!tableByName.has(entry.name)) tableByName.set(entry.name, entry.value);
    }
  }
  return tableByName.get(key.trim());
}

/** Whether the emoji table has an entry for the key. */
export function knowsEmoji(key: string): boolean {
  return lookUp(key) !== undefined;
}

/** The image file name of an emoji key, such as "1f604.png"; "26a0.png" for unknown keys. */
export function getEmojiValue(key: string): string {
  return lookUp(key) ?? FALLBACK_EMOJI_FILE;
}

/** The hexadecimal code point(s) of an emoji key: its file name without ".png". */
export function getEmojiCode(key: string): string {
  return getEmojiValue(key).slice(0, -4);
}

/**
 * The Unicode text of an emoji key, for appending to what the user writes. Codes of several
 * code points (joined by "-") give the whole sequence.
 */
export function getEmojiChar(key: string): string {
  const points = getEmojiCode(key)
    .split('-')
    .map((hex) => parseInt(hex, 16));
  return String.fromCodePoint(...points);
}

/** The address of an emoji key's image on the service host. */
export function getEmojiImageUrl(key: string): string {
  return `${AppConfig.prodBaseUrl}/2/png/${getEmojiValue(key)}`;
}

/** The picker's keys: `twa-` plus each name of `emo`, built once and shared. */
let pickerKeys: readonly string[] | undefined;
export function getPickerKeys(): readonly string[] {
  if (!pickerKeys) pickerKeys = emo.map((name) => `twa-${name}`);
  return pickerKeys;
}
