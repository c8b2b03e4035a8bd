/**
 * Date forms of the conversation list and of the day lines in a conversation. Every instant is
 * in milliseconds since 1970 (a number, a numeric text, or a "/Date(ms)/" text); every calendar
 * field is taken in the device's local time zone.
 */
export type Instant = number | string;

const pad2 = (value: number): string => (value < 10 ? `0${value}` : String(value));

function toMilliseconds(t: Instant): number {
  if (typeof t === 'number') return t;
  const text = t.replace('/Date(', '').replace(')/', '');
  return parseInt(text, 10);
}

/** The date value of an instant. */
export function formatUnixDateToJsDate(t: Instant): Date {
  return new Date(toMilliseconds(t));
}

/**
 * Fills a pattern with the fields of `date`: a run of "y" takes that many trailing digits of the
 * year; then the first run of each of M (month), d, h (hour 0–23), m, s, q (quarter) and the
 * first S (milliseconds). A run of one letter takes the bare value, a longer run two digits.
 */
export function dateFtt(pattern: string, date: Date): string {
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
    [/S/, date.getMilliseconds()],
  ];
  let text = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(-run.length));
  for (const [run, value] of fields) {
    text = text.replace(run, (found) => (found.length === 1 ? String(value) : pad2(value)));
  }
  return text;
}

/** A date as yyyy-MM-dd. */
export function getJsDate(date: Date): string {
  return dateFtt('yyyy-MM-dd', date);
}

/** An instant's date as yyyy-MM-dd. */
export function getUnixDate(t: Instant): string {
  return getJsDate(formatUnixDateToJsDate(t));
}

/** "今天 HH:mm". */
export function formatUnixTimeMinute(t: Instant): string {
  const date = formatUnixDateToJsDate(t);
  return `今天 ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "MM月dd日 HH:mm" within the current year, otherwise "yyyy年MM月dd日 " without the time. */
export function formatUnixDateTimeMinuteNoYear(t: Instant): string {
  const date = formatUnixDateToJsDate(t);
  const monthDay = `${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日 `;
  if (date.getFullYear() !== new Date().getFullYear()) {
    return `${date.getFullYear()}年${monthDay}`;
  }
  return `${monthDay}${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const isValid = (t: Instant): boolean => !Number.isNaN(toMilliseconds(t));

/** The conversation list's time: today's time, or the month-day (or year) form. */
export function formatChatUserDatetime(t: Instant | null | undefined): string {
  if (t === null || t === undefined || t === 0 || t === '' || !isValid(t)) return '';
  if (getUnixDate(t) === getJsDate(new Date())) return formatUnixTimeMinute(t);
  return formatUnixDateTimeMinuteNoYear(t);
}

type DateLike = Date | Instant;

const toDate = (value: DateLike): Date =>
  value instanceof Date ? value : formatUnixDateToJsDate(value);

/**
 * The day line above a message: its date when it is the first message (`previous` 0) or the
 * first of a new local day, otherwise the empty text.
 */
export function updateDatetimeItem(
  date: DateLike,
  previous: DateLike | 0 | null | undefined,
): string {
  const current = toDate(date);
  if (Number.isNaN(current.getTime())) return '';
  if (!previous) return formatUnixDateTimeMinuteNoYear(current.getTime());
  const before = toDate(previous);
  const sameDay =
    current.getFullYear() === before.getFullYear() &&
    current.getMonth() === before.getMonth() &&
    current.getDate() === before.getDate();
  return sameDay ? '' : formatUnixDateTimeMinuteNoYear(current.getTime());
}
