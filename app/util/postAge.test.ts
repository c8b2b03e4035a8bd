/*
 * Checks that relative texts are worked out again from the post's time at a fixed local noon,
 * while calendar texts and unusable times leave the service's text alone.
 */
import { postAge } from './postAge';

// Local time, as the app shows it: 2026-06-15 12:00:00.
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
/**
 * A negative count gives a time after NOW, which still reads as just now.
 */
const secondsAgo = (seconds: number) => Math.floor(NOW / 1000) - seconds;
const at = (...fields: [number, number, number, number, number]) =>
  Math.floor(new Date(...fields).getTime() / 1000);

describe('postAge', () => {
  // The number in the written text does not matter, only its form. A post from 23:30 the evening
  // before is 12.5 hours old, yet reads as yesterday because the day has changed.
  it.each([
    ['刚刚', secondsAgo(59), '刚刚'],
    ['刚刚', secondsAgo(60), '1分钟前'],
    ['刚刚', secondsAgo(-30), '刚刚'],
    ['3分钟前', secondsAgo(5 * 60 + 59), '5分钟前'],
    ['59分钟前', secondsAgo(3600), '1小时前'],
    ['2小时前', secondsAgo(3 * 3600 + 10), '3小时前'],
    ['11小时前', at(2026, 5, 14, 23, 30), '昨天 23:30'],
    ['23小时前', at(2026, 5, 13, 23, 30), '06月13日 23:30'],
    ['5分钟前', at(2025, 11, 31, 23, 58), '2025年12月31日'],
  ])('the service wrote %j: at noon it reads %j', (written, time, shown) => {
    expect(postAge(time, written, NOW)).toBe(shown);
  });

  it.each(['昨天 09:30', '05月07日 09:30', '2025年05月07日', ''])(
    'keeps the calendar form %j as written',
    (written) => {
      // Worked out again, 120 seconds would read "2分钟前", so the unchanged text shows that the form
      // was left alone.
      expect(postAge(secondsAgo(120), written, NOW)).toBe(written);
    },
  );

  it('keeps the written text when the time is not a number', () => {
    expect(postAge('later' as never, '刚刚', NOW)).toBe('刚刚');
  });
});
