import { LRUCache } from 'lru-cache';

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * Splitting a time into its local parts is the costly step of a feed page; a page's post times
 * repeat from one request to the next, and "now" changes once a second.
 */
const knownParts = new LRUCache<string, Parts>({ max: 20_000 });

function partsIn(timeZone: string, seconds: number): Parts {
  const key = `${timeZone} ${seconds}`;
  let parts = knownParts.get(key);
  if (!parts) {
    parts = splitTime(timeZone, seconds);
    knownParts.set(key, parts);
  }
  return parts;
}

function splitTime(timeZone: string, seconds: number): Parts {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formatters.set(timeZone, format);
  }
  const values: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(seconds * 1000))) {
    if (part.type !== 'literal') values[part.type] = Number(part.value);
  }
  return {
    year: values.year,
    month: values.month,
    day: values.day,
    hour: values.hour,
    minute: values.minute,
  };
}

const two = (value: number) => String(value).padStart(2, '0');

/** Days between two calendar dates. */
function dayNumber(parts: Parts): number {
  return Math.floor(Date.UTC(parts.year, parts.month - 1, parts.day) / 86_400_000);
}

/**
 * A post's time as people read it: "刚刚", "5分钟前", "3小时前" (today), "昨天 09:30",
 * "05月07日 09:30" (this year), "2025年05月07日" (earlier years).
 */
export function postTimeText(seconds: number, nowSeconds: number, timeZone: string): string {
  const elapsed = nowSeconds - seconds;
  if (elapsed < 60) return '刚刚';
  if (elapsed < 3600) return `${Math.floor(elapsed / 60)}分钟前`;
  const then = partsIn(timeZone, seconds);
  const today = partsIn(timeZone, nowSeconds);
  const days = dayNumber(today) - dayNumber(then);
  const clock = `${two(then.hour)}:${two(then.minute)}`;
  if (days === 0) return `${Math.floor(elapsed / 3600)}小时前`;
  if (days === 1) return `昨天 ${clock}`;
  if (then.year === today.year) return `${two(then.month)}月${two(then.day)}日 ${clock}`;
  return `${then.year}年${two(then.month)}月${two(then.day)}日`;
}
