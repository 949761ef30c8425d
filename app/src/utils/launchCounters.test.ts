/*
 * Checks the launch counters by running the real counter code against a controlled clock and
 * preference store. Each simulated launch goes through the launch helper, which returns the
 * properties of the last event sent, so a test can compare the reported values with the stored
 * keys. Preferences start fresh before each test but survive between launches inside one, which is
 * how second launches and updates are played out.
 */
import { channelCalls, sentEvents } from '@/testing/channelRecorder';
import { freshPreferences, restartPreferences } from '@/testing/prefs';
import { clock } from './clock';
import { parseLocalDateTime } from './dayStamp';
import { onLoadStartCount } from './launchCounters';
import { SPUtil } from './SPUtil';

jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));

/**
 * A date-time text without an offset is read as local time, so the expected day stamps hold in
 * whatever time zone the tests run.
 */
const at = (text: string) => new Date(text);

async function launch(now: Date) {
  // The clock is set before the counters run, because they take both the install time and the day
  // stamp from it.
  clock.now = () => now;
  await restartPreferences();
  await onLoadStartCount();
  const events = sentEvents();
  return events[events.length - 1]?.properties;
}

describe('launch counters', () => {
  beforeEach(async () => {
    await freshPreferences();
    jest.mocked(jest.requireMock('@/platform/eventChannel').invokeChannel).mockClear();
  });

  it('records the very first launch', async () => {
    const props = await launch(at('2026-12-20T09:15:30.250'));
    // The counter code passes count, life_first and day_first; _day and user_day join the event on
    // its way to the channel.
    expect(props).toEqual({ count: 1, life_first: true, day_first: true, _day: 1, user_day: 1 });
    expect(SPUtil.get('installTime')).toBe('2026-12-20 09:15:30.250');
    expect(SPUtil.get('lastLiveTime')).toBe('2026-12-20');
    expect(SPUtil.get('liveDays')).toBe(1);
    expect(SPUtil.get('firstOpen')).toBe(true);
    expect(SPUtil.get('todayDate')).toBe('2026-12-20');
    expect(SPUtil.get('appVersion')).toBe('2.1.2');
    expect(SPUtil.get('startCount')).toBe(1);
  });

  it.each([
    {
      name: 'second launch the same day',
      second: '2026-12-20T18:00:00',
      expected: { count: 2, life_first: false, day_first: false },
      todayDate: '2026-12-20',
    },
    {
      name: 'first launch on a later day',
      second: '2026-12-23T08:00:00',
      expected: { count: 2, life_first: false, day_first: true },
      todayDate: '2026-12-23',
    },
    {
      name: 'the same calendar date one year later',
      second: '2027-12-20T09:00:00',
      expected: { count: 2, life_first: false, day_first: true },
      todayDate: '2027-12-20',
    },
  ])('$name', async ({ second, expected, todayDate }) => {
    await launch(at('2026-12-20T09:00:00'));
    const props = await launch(at(second));
    expect(props).toMatchObject(expected);
    expect(SPUtil.get('todayDate')).toBe(todayDate);
    expect(SPUtil.get('installTime')).toBe('2026-12-20 09:00:00.000');
  });

  it('restarts the version count after an update and keeps the install time', async () => {
    await launch(at('2026-12-20T09:00:00'));
    await launch(at('2026-12-20T10:00:00'));
    // Two launches have brought the count to 2. Storing another version makes the third launch
    // look like an update, so the count restarts at 1 while life_first stays false.
    SPUtil.setString('appVersion', '2.0.9');
    const props = await launch(at('2026-12-21T10:00:00'));
    expect(props).toMatchObject({ count: 1, life_first: false, day_first: true });
    expect(SPUtil.get('appVersion')).toBe('2.1.2');
    expect(SPUtil.get('startCount')).toBe(1);
    expect(SPUtil.get('installTime')).toBe('2026-12-20 09:00:00.000');
  });

  it('writes the day stamp of 1 February 2027 with padded month and day', async () => {
    await launch(at('2027-02-01T07:05:09.004'));
    expect(SPUtil.get('todayDate')).toBe('2027-02-01');
    expect(SPUtil.get('installTime')).toBe('2027-02-01 07:05:09.004');
  });

  it('stores the install time in a form the event bridge parses back', async () => {
    const now = at('2026-03-04T05:06:07.089');
    await launch(now);
    // The milliseconds must survive the round trip too: 05:06:07.089 has to parse back to the same
    // instant.
    expect(parseLocalDateTime(SPUtil.get('installTime')!)?.getTime()).toBe(now.getTime());
    expect(channelCalls()).toHaveLength(1);
  });
});
