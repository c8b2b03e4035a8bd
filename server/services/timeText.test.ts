/*
 * Checks the wordings of `postTimeText` against a fixed "now" and zone, so the machine's clock and
 * time zone do not matter.
 */
import { postTimeText } from './timeText';

// 2026-12-22 12:00 in Shanghai (UTC+8).
const NOW = Date.UTC(2026, 11, 22, 4, 0) / 1000;
/**
 * Takes Shanghai wall time with months from 1: 08:15 becomes 00:15 UTC, 3 h 45 min before `NOW`,
 * hence "3小时前".
 */
const at = (y: number, m: number, d: number, h: number, min: number) =>
  Date.UTC(y, m - 1, d, h - 8, min) / 1000;

describe('post time text', () => {
  it.each([
    ['now', NOW - 20, '刚刚'],
    ['a clock ahead of the service', NOW + 30, '刚刚'],
    ['minutes ago', NOW - 5 * 60, '5分钟前'],
    ['earlier today', at(2026, 12, 22, 8, 15), '3小时前'],
    ['yesterday', at(2026, 12, 21, 9, 30), '昨天 09:30'],
    ['late yesterday, fewer than 24 hours ago', at(2026, 12, 21, 23, 5), '昨天 23:05'],
    ['this year', at(2026, 5, 7, 9, 5), '05月07日 09:05'],
    ['an earlier year', at(2025, 12, 31, 22, 0), '2025年12月31日'],
  ])('%s', (_case, time, text) => {
    expect(postTimeText(time, NOW, 'Asia/Shanghai')).toBe(text);
  });
});
