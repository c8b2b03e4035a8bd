import type { UnixSeconds } from '../net/contract/common';

/** The service's forms that depend on the time they were written: "刚刚", "5分钟前", "3小时前". */
const RELATIVE_FORM = /^(刚刚|\d+分钟前|\d+小时前)$/;

const pad2 = (value: number) => String(value).padStart(2, '0');

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * A post's time text at `nowMs`. The service writes its relative forms for the moment it answered;
 * they are worked out again here (in local time) so they age while the page stays open, passing to
 * "昨天 09:30" and "05月07日 09:30" as the service would. Its calendar forms stand as written.
 */
export function postAge(time: UnixSeconds, serviceText: string, nowMs: number): string {
  const seconds = Number(time);
  if (!RELATIVE_FORM.test(serviceText) || !Number.isFinite(seconds)) return serviceText;
  const elapsed = Math.floor(nowMs / 1000) - seconds;
  if (elapsed < 60) return '刚刚';
  if (elapsed < 3600) return `${Math.floor(elapsed / 60)}分钟前`;
  const then = new Date(seconds * 1000);
  const today = new Date(nowMs);
  if (sameDay(then, today)) return `${Math.floor(elapsed / 3600)}小时前`;
  const clock = `${pad2(then.getHours())}:${pad2(then.getMinutes())}`;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(then, yesterday)) return `昨天 ${clock}`;
  if (then.getFullYear() === today.getFullYear()) {
    return `${pad2(then.getMonth() + 1)}月${pad2(then.getDate())}日 ${clock}`;
  }
  return `${then.getFullYear()}年${pad2(then.getMonth() + 1)}月${pad2(then.getDate())}日`;
}
