import { dateFtt } from '../../util/time';

/** Minutes between two choices of the date-and-time fields. */
export const MINUTE_STEP = 30;

/** A local time as "YYYY-MM-DD HH:mm". */
export function formatDateTime(date: Date): string {
  return dateFtt('yyyy-MM-dd hh:mm', date);
}

const PATTERN = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

/**
 * Reads "YYYY-MM-DD HH:mm" (or the browser's "YYYY-MM-DDTHH:mm[:ss]") as a local time;
 * undefined for anything else, an impossible date included.
 */
export function parseDateTime(text: string): Date | undefined {
  const match = PATTERN.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute);
  const sameFields =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute;
  return sameFields ? date : undefined;
}

/** The same local time moved to the nearest whole step (seconds dropped). */
export function roundToStep(date: Date, step = MINUTE_STEP): Date {
  const rounded = new Date(date.getTime());
  rounded.setSeconds(0, 0);
  const minutes = rounded.getMinutes();
  rounded.setMinutes(Math.round(minutes / step) * step);
  return rounded;
}

/** Where a picker opens: the chosen time, or else the next whole step from now. */
export function initialPickerDate(text: string, now: Date = new Date()): Date {
  const chosen = parseDateTime(text);
  if (chosen) return chosen;
  const next = new Date(now.getTime());
  next.setSeconds(0, 0);
  next.setMinutes(Math.ceil(next.getMinutes() / MINUTE_STEP) * MINUTE_STEP);
  return next;
}

/** The value of an `<input type="datetime-local">` for a field's text ("" when there is none). */
export function toInputValue(text: string): string {
  const date = parseDateTime(text);
  return date ? formatDateTime(date).replace(' ', 'T') : '';
}
