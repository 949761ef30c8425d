/*
 * Checks the event bridge by sending events through `methodManager` and reading back what reached
 * the mocked native channel. The tests set the stored install time and day counters, pin the
 * clock, then compare the payload and, where it matters, the counters left in the preferences. The
 * clock has to be set before an event is sent, because both day numbers are worked out at that
 * moment.
 */
import { channelCalls, sentEvents } from '@/testing/channelRecorder';
import { freshPreferences } from '@/testing/prefs';
import { clock } from './clock';
import { methodManager } from './MethodManager';
import { SPUtil } from './SPUtil';

// The mock must return a promise, because `send` chains `.catch` on the result.
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));

const install = new Date('2026-12-20T10:00:00');
const hoursLater = (hours: number) => new Date(install.getTime() + hours * 3_600_000);

/**
 * `date` becomes the current time; the install itself is fixed at 10:00 on 20 December. The stored
 * counters already include that day, so an event on the same date keeps `user_day` at 1.
 */
async function installedOn(date: Date) {
  await freshPreferences();
  await SPUtil.init();
  SPUtil.setString('installTime', '2026-12-20 10:00:00.000');
  SPUtil.setString('lastLiveTime', '2026-12-20');
  SPUtil.setInt('liveDays', 1);
  clock.now = () => date;
}

describe('event bridge', () => {
  beforeEach(() => jest.mocked(jest.requireMock('@/platform/eventChannel').invokeChannel).mockClear());

  // `_day` counts 24-hour periods from the install instant, not calendar dates: 23 hours truncate
  // to 0 and give 1, while 169 hours give 7 + 1 = 8.
  it.each([
    [0, 1],
    [23, 1],
    [25, 2],
    [24 * 7 + 1, 8],
  ])('counts "_day" %i hours after install as %i', async (hours, day) => {
    await installedOn(hoursLater(hours));
    methodManager.onEventJson('ui_open', { ui_name: 'homepage' });
    expect(sentEvents()[0]?.properties).toMatchObject({ ui_name: 'homepage', _day: day });
  });

  it('adds the day counters after the caller keys, as compact JSON with text unescaped', async () => {
    await installedOn(hoursLater(1));
    methodManager.onEventJson('activity_start', { game_name: '创建AI' });
    const argument = channelCalls()[0]?.argument as Record<string, string>;
    expect(argument).toEqual({
      eventId: 'activity_start',
      jsonProperties: '{"game_name":"创建AI","_day":1,"user_day":1}',
    });
  });

  // The count rises once per date that has an event, so the gap between 21 and 25 December adds
  // one, not four.
  it('counts "user_day" over distinct days with events', async () => {
    await installedOn(hoursLater(1));
    methodManager.onEventJson('a');
    methodManager.onEventJson('b');
    clock.now = () => hoursLater(24);
    methodManager.onEventJson('c');
    clock.now = () => hoursLater(24 * 5);
    methodManager.onEventJson('d');
    expect(sentEvents().map((e) => e.properties.user_day)).toEqual([1, 1, 2, 3]);
    expect(SPUtil.get('liveDays')).toBe(3);
    expect(SPUtil.get('lastLiveTime')).toBe('2026-12-25');
  });

  it.each([
    ['missing', undefined],
    ['unparsable', 'yesterday at noon'],
    ['an impossible date', '2026-02-31 10:00:00.000'],
  ])('sends nothing and changes no counter when "installTime" is %s', async (_name, installTime) => {
    await freshPreferences();
    await SPUtil.init();
    if (installTime) SPUtil.setString('installTime', installTime);
    // The stored date differs from the clock's date, so an accepted event would raise `liveDays`
    // to 5. Staying at 4 shows that the check for the install time comes before any write.
    SPUtil.setString('lastLiveTime', '2026-12-19');
    SPUtil.setInt('liveDays', 4);
    clock.now = () => hoursLater(5);
    methodManager.onEventJson('ui_open');
    expect(channelCalls()).toHaveLength(0);
    expect(SPUtil.get('liveDays')).toBe(4);
    expect(SPUtil.get('lastLiveTime')).toBe('2026-12-19');
  });

  it('sends user properties and the review request on their own methods', async () => {
    await installedOn(hoursLater(1));
    methodManager.flushCurrentUserInfo({ afsource: 'Organic' });
    methodManager.onScore();
    expect(channelCalls()).toEqual([
      { method: 'tempProperty', argument: '{"afsource":"Organic"}' },
      { method: 'onScore', argument: null },
    ]);
  });
});
