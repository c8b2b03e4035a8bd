/*
 * Checks the date forms under a pinned clock, with instants built from local fields so that the
 * expected texts hold in the machine's own zone. Fake timers are set before each test and taken
 * away after it. The last group runs the functions in a child process set to Shanghai time, to
 * show that days are counted locally and not in UTC.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  dateFtt,
  formatChatUserDatetime,
  formatUnixDateTimeMinuteNoYear,
  formatUnixDateToJsDate,
  formatUnixTimeMinute,
  getJsDate,
  getUnixDate,
  updateDatetimeItem,
} from './time';

// Calendar fields are local: instants are built from local fields, so the cases hold in any
// zone (the dates avoid daylight-saving changes); "now" is pinned.
const local = (text: string): number => {
  const [day, time] = text.split('T');
  const [y, mo, d] = day.split('-').map(Number);
  const [h, mi, sec] = time.split(':').map(Number);
  // Date counts months from 0. The fraction of the seconds becomes milliseconds and is rounded
  // because it is inexact in floating point: "07.089" gives 7 seconds and 89 milliseconds.
  return new Date(y, mo - 1, d, h, mi, Math.floor(sec), Math.round((sec % 1) * 1000)).getTime();
};
const NOW = local('2026-05-07T15:30:00');

beforeEach(() => {
  // Pins both Date.now() and new Date(), from which the code takes today and the current year.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('instants', () => {
  // All four forms name one instant. Parsing stops at the "+", so the zone suffix does not shift
  // the time.
  it.each<[string, number | string]>([
    ['number', local('2026-05-07T09:05:00')],
    ['numeric text', String(local('2026-05-07T09:05:00'))],
    ['/Date(ms)/ text', `/Date(${local('2026-05-07T09:05:00')})/`],
    ['/Date(ms)/ with a zone suffix', `/Date(${local('2026-05-07T09:05:00')}+0800)/`],
  ])('reads a %s', (_label, t) => {
    expect(formatUnixDateToJsDate(t).getTime()).toBe(local('2026-05-07T09:05:00'));
    expect(getUnixDate(t)).toBe('2026-05-07');
  });
});

describe('dateFtt', () => {
  const date = new Date(local('2026-03-04T05:06:07.089'));
  // One letter gives the bare value and a longer run two digits, except that "y" cuts the year
  // from its end. In "MM-MM" only the first run is filled, because each field is replaced once.
  it.each<[string, string]>([
    ['yyyy-MM-dd', '2026-03-04'],
    ['yy/M/d', '26/3/4'],
    ['hh:mm:ss', '05:06:07'],
    ['h:m:s.S', '5:6:7.89'],
    ['q', '1'],
    ['yyyy年MM月', '2026年03月'],
    ['MM-MM', '03-MM'],
  ])('%s → %s', (pattern, text) => {
    expect(dateFtt(pattern, date)).toBe(text);
  });

  it('gives hours from 00 to 23 and the quarter of late months', () => {
    // For December the quarter is (11 + 3) / 3 rounded down, which is 4.
    expect(dateFtt('hh q', new Date(local('2026-12-31T23:59:00')))).toBe('23 4');
    expect(getJsDate(new Date(local('2026-10-01T00:00:00')))).toBe('2026-10-01');
  });
});

describe('conversation list and day line times', () => {
  // Yesterday has no word of its own here, unlike today. The form for another year ends in a space
  // because it reuses the month and day piece that the time would follow. Zero counts as no time,
  // not as 1970.
  it.each<[string, number | string | null | undefined, string]>([
    ['earlier today', local('2026-05-07T09:05:00'), '今天 09:05'],
    ['just after midnight today', local('2026-05-07T00:00:00'), '今天 00:00'],
    ['yesterday', local('2026-05-06T23:59:00'), '05月06日 23:59'],
    ['earlier this year', local('2026-01-02T08:00:00'), '01月02日 08:00'],
    ['last year', local('2025-12-31T22:10:00'), '2025年12月31日 '],
    ['a text instant', String(local('2026-05-07T13:45:00')), '今天 13:45'],
    ['zero', 0, ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['not a number', 'soon', ''],
  ])('formatChatUserDatetime of %s', (_label, t, text) => {
    expect(formatChatUserDatetime(t)).toBe(text);
  });

  it('writes the pieces of the two forms', () => {
    // The word for today is written whatever the date, here one in 2024, so the caller must have
    // checked the day.
    expect(formatUnixTimeMinute(local('2024-02-29T07:08:00'))).toBe('今天 07:08');
    // Only the year is compared, so a date later than the pinned day still takes the short form.
    expect(formatUnixDateTimeMinuteNoYear(local('2026-11-09T21:03:00'))).toBe('11月09日 21:03');
  });

  // The calendar day decides, not the time between messages: two minutes across midnight bring a
  // new line, while almost 23 hours within one day do not. The year counts too, so the same day a
  // year earlier is a different day.
  it.each<[string, Date | number, Date | number | 0, string]>([
    ['first message', local('2026-05-07T09:00:00'), 0, '05月07日 09:00'],
    ['same day', local('2026-05-07T09:00:00'), local('2026-05-07T01:00:00'), ''],
    [
      'same day, as dates',
      new Date(local('2026-05-07T23:00:00')),
      new Date(local('2026-05-07T00:10:00')),
      '',
    ],
    ['next day', local('2026-05-07T00:01:00'), local('2026-05-06T23:59:00'), '05月07日 00:01'],
    [
      'same day a year apart',
      local('2026-05-07T09:00:00'),
      local('2025-05-07T09:00:00'),
      '05月07日 09:00',
    ],
    ['last year first message', local('2025-03-01T10:00:00'), 0, '2025年03月01日 '],
  ])('updateDatetimeItem: %s', (_label, date, previous, text) => {
    expect(updateDatetimeItem(date, previous)).toBe(text);
  });
});

describe('in a zone east of UTC', () => {
  // The fields above are built in whatever zone the tests run in; here the functions run in
  // Shanghai (UTC+8, no daylight saving), where the local day differs from the UTC day.
  function inShanghai(expression: string): unknown {
    const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
    // The expression is pasted in as source, so it must reach the functions through `t` and give a
    // value that survives JSON.
    const code = `import * as t from ${JSON.stringify(path.join(__dirname, 'time.ts'))};
console.log(JSON.stringify(${expression}));`;
    // The zone is set only in the child's environment, so the test process keeps its own.
    const out = execFileSync(tsx, ['-e', code], {
      env: { ...process.env, TZ: 'Asia/Shanghai' },
      encoding: 'utf8',
    });
    return JSON.parse(out);
  }

  it('takes calendar fields in local time', () => {
    const year = new Date().getUTCFullYear();
    // Both instants fall on 1 June in UTC but on different days in Shanghai, so the day line
    // appears only if days are compared in local time.
    const evening = Date.UTC(year, 5, 1, 20, 5); // 06-02 04:05 in Shanghai
    const morning = Date.UTC(year, 5, 1, 10, 0); // 06-01 18:00 in Shanghai
    expect(
      inShanghai(`[
        t.getUnixDate(${evening}),
        t.dateFtt('hh:mm', new Date(${evening})),
        t.updateDatetimeItem(${evening}, ${morning}),
        t.formatChatUserDatetime(Date.now()).startsWith('今天 '),
      ]`),
    ).toEqual([`${year}-06-02`, '04:05', '06月02日 04:05', true]);
  });
});
