import { formatDistance } from 'date-fns/formatDistance';
import { zhCN } from 'date-fns/locale/zh-CN';

import type { UnixSeconds } from '../../net/contract/common';

/** A distance in kilometres (a number or its text) with two decimals: 1.5 → "1.50km". */
export function formatKm(distance: number | string): string {
  const km = parseFloat(String(distance));
  return Number.isFinite(km) ? `${km.toFixed(2)}km` : '';
}

/** How long ago a user was last seen, in approximate Chinese words: "大约 2 小时前". */
export function lastSeenAgo(lastseen: UnixSeconds | string, now: number = Date.now()): string {
  const seconds = Number(lastseen);
  if (!Number.isFinite(seconds)) return '';
  return `${formatDistance(seconds * 1000, now, { locale: zhCN })}前`;
}
