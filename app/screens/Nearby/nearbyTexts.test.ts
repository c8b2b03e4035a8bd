/*
 * Checks the two row texts with tables of inputs, including numbers sent as text and values that
 * cannot be parsed, which must give an empty text.
 */
import { formatKm, lastSeenAgo } from './nearbyTexts';

describe('formatKm', () => {
  it.each([
    [3, '3.00km'],
    ['0.4567', '0.46km'],
    [1.5, '1.50km'],
    [0, '0.00km'],
    ['12.345', '12.35km'],
    ['', ''],
    ['far', ''],
  ])('%p → %p', (distance, text) => {
    expect(formatKm(distance)).toBe(text);
  });
});

describe('lastSeenAgo', () => {
  const now = Date.UTC(2026, 4, 1, 12, 0, 0);
  const secondsAgo = (seconds: number) => now / 1000 - seconds;

  // The fixed now makes the ages exact: 180 seconds back gives 3 minutes.
  it.each([
    [secondsAgo(180), '3 分钟前'],
    [String(secondsAgo(2 * 3600)), '大约 2 小时前'],
    [secondsAgo(10), '不到 1 分钟前'],
    [secondsAgo(3 * 86400), '3 天前'],
    ['never', ''],
  ])('%p → %p', (lastseen, text) => {
    expect(lastSeenAgo(lastseen, now)).toBe(text);
  });
});
