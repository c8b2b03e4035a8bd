/*
 * Runs the form's checks on variations of one complete form and compares the alert title of the
 * first failure. The rows pin the length limits from both sides, the order in which failures are
 * reported, and input that is accepted as it stands, such as spaces or an end before the start.
 */
import { coverItem, emptyEventForm, type EventForm, firstFormError } from './eventForm';

/**
 * The name has exactly 5 characters and the description exactly 10, so both sit on their lower
 * limit and losing one character makes the check fail.
 */
const complete: EventForm = {
  event_name: '周末西湖骑',
  datetime1: '2026-05-01 09:30',
  datetime2: '2026-05-02 18:00',
  event_location: '杭州西湖',
  event_description: '环湖一圈边骑边看风景',
  imageArray: [coverItem('file:///cover.jpg')],
};

describe('firstFormError', () => {
  it.each<[string, Partial<EventForm>, string | undefined]>([
    ['a complete form', {}, undefined],
    ['an empty form stops at the name', emptyEventForm, '活动名称至少5个字'],
    ['a name of four Chinese characters', { event_name: '西湖骑行' }, '活动名称至少5个字'],
    ['a name of five Chinese characters', { event_name: '西湖骑行啊' }, undefined],
    ['spaces count in the name', { event_name: '  ab ' }, undefined],
    // One emoji outside the BMP is two UTF-16 units: two emoji and "a" make five.
    ['a name counted in UTF-16 units', { event_name: '😀😀a' }, undefined],
    ['a name of four UTF-16 units', { event_name: '😀ab' }, '活动名称至少5个字'],
    [
      'a good name without dates: only the start is reported',
      { datetime1: '', datetime2: '', event_location: '', imageArray: [] },
      '请输入开始时间',
    ],
    ['no end', { datetime2: '' }, '请输入结束时间'],
    ['no place', { event_location: '', event_description: '' }, '请输入地点'],
    ['a place of one space passes', { event_location: ' ' }, undefined],
    [
      'a description of 9 characters',
      { event_description: '环湖一圈边骑边看风' },
      '请输入活动介绍至少10个字',
    ],
    ['a description of exactly 10', { event_description: '环湖一圈边骑边看风景' }, undefined],
    ['no cover', { imageArray: [] }, '请选取封面图片'],
    [
      'an end before the start is accepted',
      { datetime1: '2026-05-02 18:00', datetime2: '2026-05-01 09:30' },
      undefined,
    ],
  ])('%s', (_case, change, expected) => {
    // The row's fields overwrite the complete ones: `{}` leaves the form whole, while
    // `emptyEventForm` replaces all six.
    expect(firstFormError({ ...complete, ...change })).toBe(expected);
  });
});
