/*
 * Checks the time labels and day tests against a clock pinned to Wednesday 18 March 2026, 10:30
 * local time. Test times are built as local dates and then passed as a `Date`, as text or as epoch
 * seconds, so the expected labels hold in the machine's own time zone.
 */
import { clock } from './clock';
import { TimeUtils } from './TimeUtils';

// Wednesday 18 March 2026, 10:30 local time.
const now = new Date(2026, 2, 18, 10, 30, 0);
/**
 * `month` counts from 1 here, unlike in the `Date` constructor.
 */
const local = (month: number, day: number, hours: number, minutes: number, year = 2026) =>
  new Date(year, month - 1, day, hours, minutes);
/** The same instant written in the service's form: ISO 8601 with an offset. */
const iso = (t: Date) => t.toISOString().replace('Z', '+00:00');

beforeEach(() => {
  jest.spyOn(clock, 'now').mockReturnValue(now);
});

afterEach(() => jest.restoreAllMocks());

describe('TimeUtils labels', () => {
  // Days are counted from midnight of the labelled date. For 23:59 yesterday that is 34.5 hours,
  // which truncates to 1, although only 10.5 hours have passed. A time three days ahead gives -2,
  // matches none of the day ranges and falls through to the full date.
  it.each([
    ['earlier today', local(3, 18, 8, 5), '08:05'],
    ['just after midnight today', local(3, 18, 0, 0), '00:00'],
    ['23:59 yesterday', local(3, 17, 23, 59), 'yesterday 23:59'],
    ['2 days ago', local(3, 16, 7, 0), 'Monday 07:00'],
    ['3 days ago', local(3, 15, 14, 0), 'Sunday 14:00'],
    ['7 days ago', local(3, 11, 9, 9), 'Wednesday 09:09'],
    ['8 days ago', local(3, 10, 9, 9), '03-10 09:09'],
    ['30 days ago', local(2, 16, 21, 45), '02-16 21:45'],
    ['364 days ago', local(3, 19, 12, 0, 2025), '03-19 12:00'],
    ['365 days ago', local(3, 18, 12, 0, 2025), '2025-03-18'],
    ['400 days ago', local(2, 11, 12, 0, 2025), '2025-02-11'],
    ['3 days ahead', local(3, 21, 12, 0), '2026-03-21'],
  ])('%s', (_, time, label) => {
    expect(TimeUtils.exchangeDateTime(time)).toBe(label);
    expect(TimeUtils.getTimeByTimeStr(iso(time))).toBe(label);
    expect(TimeUtils.getTimeByTimestamp(time.getTime() / 1000)).toBe(label);
  });

  it.each([
    ['the plain local form with microseconds', '2026-03-17 23:59:00.123456', 'yesterday 23:59'],
    ['the plain local form without a fraction', '2026-03-18 08:05:59', '08:05'],
    ['the ISO form with Z', local(3, 15, 14, 0).toISOString(), 'Sunday 14:00'],
  ])('reads %s', (_, text, label) => {
    expect(TimeUtils.getTimeByTimeStr(text)).toBe(label);
  });

  it('applies a non-zero offset', () => {
    const time = local(3, 18, 8, 5);
    // Moves the clock reading forward by 330 minutes and labels it +05:30; the parser subtracts
    // the same 330 minutes and is back at 08:05.
    const shifted = new Date(time.getTime() + (5 * 60 + 30) * 60_000);
    const text = `${shifted.toISOString().slice(0, 19)}+05:30`;
    expect(TimeUtils.getTimeByTimeStr(text)).toBe('08:05');
  });

  // 30 February and hour 25 fit the patterns, but `Date` rolls them over, so comparing the fields
  // afterwards rejects them.
  it.each(['', 'yesterday', '2026-02-30 10:00:00', '2026-03-18T25:00:00+00:00', '18/03/2026 10:00'])(
    'gives "" for %j',
    (text) => {
      expect(TimeUtils.getTimeByTimeStr(text)).toBe('');
    },
  );
});

describe('TimeUtils day tests', () => {
  it('compares calendar days and writes the day stamp', () => {
    expect(TimeUtils.isSameDay(local(3, 18, 0, 0))).toBe(true);
    // Less than eleven hours earlier, yet on another date, so elapsed time does not decide.
    expect(TimeUtils.isSameDay(local(3, 17, 23, 59))).toBe(false);
    expect(TimeUtils.dateFormatString(local(12, 20, 9, 0))).toBe('2026-12-20');
  });
});
