import { formatDistance } from 'date-fns/formatDistance';
import { zhCN } from 'date-fns/locale/zh-CN';

import type { UnixSeconds } from '../../net/contract/common';

/** How long ago a comment was written, in approximate Chinese words ("3 分钟", "大约 2 小时"). */
export function commentAge(time: UnixSeconds, now: number = Date.now()): string {
  return formatDistance(Number(time) * 1000, now, { locale: zhCN });
}
