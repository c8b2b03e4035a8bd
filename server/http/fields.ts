/*
 * Turns the raw strings of one request into checked values, throwing a refusal with status 400
 * when a value does not pass. The required readers text, id and number call their optional
 * counterparts and add the check for a missing value, so format and range rules live in one place.
 * Ids, alone or in a list, go through parseWhole, and the refusal texts come from fieldMessage.
 * The map is only read, so fields can be read in any order and more than once.
 */
import { refuse, Status } from './refusal';

/**
 * The largest integer up to which a number holds every whole value exactly, so two different ids
 * cannot collapse into one.
 */
const MAX_ID = 2 ** 53 - 1;

interface TextOptions {
  max: number;
  min?: number;
  /** Keep surrounding white space (passwords). */
  raw?: boolean;
}

/** The text fields of one request, read with validation; every failure is a clear refusal. */
export class Fields {
  constructor(private readonly values: Map<string, string>) {}

  has(name: string): boolean {
    const value = this.values.get(name);
    // White space alone counts as present, because nothing is trimmed here.
    return value !== undefined && value !== '';
  }

  /** The field as sent, or undefined when absent. */
  raw(name: string): string | undefined {
    return this.values.get(name);
  }

  text(name: string, options: TextOptions): string {
    const value = this.optionalText(name, options);
    // An empty value passes when min is 0 or left out. With min 6, "abc" is reported as too short
    // and "" as missing.
    if (value === undefined || value.length < (options.min ?? 0)) {
      return refuse(Status.bad, fieldMessage(name, value ? 'short' : 'missing'));
    }
    return value;
  }

  optionalText(name: string, options: TextOptions): string | undefined {
    const value = this.values.get(name);
    if (value === undefined) return undefined;
    const text = options.raw ? value : value.trim();
    // Spreading counts code points, so an emoji stored as two UTF-16 units uses up one character
    // of max. refuse throws, so nothing after it runs for a text that is too long.
    if ([...text].length > options.max) refuse(Status.bad, fieldMessage(name, 'long'));
    // Tab, line feed and carriage return are left out of the ranges and stay allowed; the other
    // control characters below U+0020 are refused.
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(text)) {
      refuse(Status.bad, fieldMessage(name, 'invalid'));
    }
    return text;
  }

  /** A positive id. */
  id(name: string): number {
    const value = this.optionalId(name, { allowZero: false });
    // Only an absent or empty field gets here; "0" has already been refused as invalid by
    // optionalId.
    if (value === undefined) return refuse(Status.bad, fieldMessage(name, 'missing'));
    return value;
  }

  /** An id that may be absent or 0 (a cursor). */
  optionalId(name: string, options = { allowZero: true }): number | undefined {
    const value = this.values.get(name);
    if (value === undefined || value === '') return undefined;
    const id = parseWhole(value);
    if (id === undefined || (id === 0 && !options.allowZero)) {
      return refuse(Status.bad, fieldMessage(name, 'invalid'));
    }
    return id;
  }

  /** A comma-separated list of positive ids (the form encoding of a list). */
  idList(name: string, maxItems: number): number[] {
    const value = (this.values.get(name) ?? '').trim();
    if (value === '' || value === '0') return [];
    const parts = value.split(',').map((part) => part.trim());
    // Counted before duplicates are removed: with maxItems 2, "3,3,5" is refused although it names
    // two ids.
    if (parts.length > maxItems) refuse(Status.bad, fieldMessage(name, 'long'));
    const ids = parts.map((part) => {
      const id = parseWhole(part);
      // Catches undefined and 0 alike, so "1,,2" and "1,0" refuse the whole list instead of
      // dropping the bad item.
      if (!id) return refuse(Status.bad, fieldMessage(name, 'invalid'));
      return id;
    });
    // Keeps the first occurrence of each id in the order sent: "3,1,3" gives [3, 1].
    return [...new Set(ids)];
  }

  number(name: string, min: number, max: number): number {
    const value = this.optionalNumber(name, min, max);
    if (value === undefined) return refuse(Status.bad, fieldMessage(name, 'missing'));
    return value;
  }

  optionalNumber(name: string, min: number, max: number): number | undefined {
    const value = this.values.get(name);
    if (value === undefined || value.trim() === '') return undefined;
    const number = Number(value);
    // Both bounds are inclusive. Fractions and forms such as "1e3" pass, while text that is not a
    // number becomes NaN and is refused.
    if (!Number.isFinite(number) || number < min || number > max) {
      return refuse(Status.bad, fieldMessage(name, 'invalid'));
    }
    return number;
  }

  /** The word true (or 1) as the client's form encoding writes a flag. */
  flag(name: string): boolean {
    const value = this.values.get(name);
    return value === 'true' || value === '1';
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.values.get(name);
    if (value === undefined) return refuse(Status.bad, fieldMessage(name, 'missing'));
    // Compared exactly, with no trimming or change of case.
    if (!(allowed as readonly string[]).includes(value)) {
      return refuse(Status.bad, fieldMessage(name, 'invalid'));
    }
    return value as T;
  }
}

function parseWhole(value: string): number | undefined {
  if (!/^\d{1,16}$/.test(value.trim())) return undefined;
  const id = Number(value);
  // Sixteen digits can still exceed the limit: 9007199254740993 matches the pattern but is
  // rejected here.
  return id <= MAX_ID ? id : undefined;
}

function fieldMessage(name: string, problem: 'missing' | 'short' | 'long' | 'invalid'): string {
  switch (problem) {
    case 'missing':
      return `缺少参数 ${name}`;
    case 'short':
      return `参数 ${name} 太短`;
    case 'long':
      return `参数 ${name} 太长`;
    default:
      return `参数 ${name} 无效`;
  }
}
