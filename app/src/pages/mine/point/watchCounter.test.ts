/*
 * Checks that the daily video count survives within a day and starts over on the next. The clock
 * is pinned to chosen moments, and the assertions compare both the returned count and what was
 * written to storage.
 */
import { freshPreferences } from '@/testing/prefs';
import { clock } from '@/utils/clock';
import { SPUtil } from '@/utils/SPUtil';
import { countVideoShown, loadWatchTimes } from './watchCounter';

/**
 * Without a zone the text is read as local time, so the cases near midnight do not depend on the
 * machine's zone. Calling it again moves the clock.
 */
const at = (text: string) => jest.spyOn(clock, 'now').mockReturnValue(new Date(text));

beforeEach(async () => {
  // Each case begins with fresh preferences, set up before SPUtil initialises, so no count leaks
  // from one case into the next.
  await freshPreferences();
  await SPUtil.init();
});
afterEach(() => jest.restoreAllMocks());

describe('the daily video counter', () => {
  it.each([
    { stored: undefined, date: undefined, opened: 0 },
    { stored: 3, date: '2026-12-20', opened: 3 },
    { stored: 5, date: '2026-12-19', opened: 0 },
  ])('opens with $opened for $stored videos stored on $date', ({ stored, date, opened }) => {
    at('2026-12-20T09:00:00');
    if (stored !== undefined) SPUtil.setInt('watchTimes', stored);
    if (date !== undefined) SPUtil.setString('watchDate', date);

    expect(loadWatchTimes()).toBe(opened);
    expect(SPUtil.get('watchDate')).toBe('2026-12-20');
    expect(SPUtil.get('watchTimes')).toBe(opened);
  });

  it("resets yesterday's 5, counts the next show as 1, and keeps the reset after a restart", () => {
    at('2026-12-20T09:00:00');
    SPUtil.setInt('watchTimes', 5);
    SPUtil.setString('watchDate', '2026-12-19');

    expect(loadWatchTimes()).toBe(0);
    // The second load finds today's date already stored and returns the saved 0, which shows that
    // the reset was written.
    expect(loadWatchTimes()).toBe(0);
    expect(countVideoShown(0)).toBe(1);
    expect(SPUtil.get('watchTimes')).toBe(1);
  });

  it('keeps the count of a page left open past midnight, then starts the new day at 1', () => {
    at('2026-12-20T23:58:00');
    SPUtil.setInt('watchTimes', 4);
    SPUtil.setString('watchDate', '2026-12-20');
    const opened = loadWatchTimes();
    expect(opened).toBe(4);

    at('2026-12-21T00:01:00');
    // The page still passes 4, but the stored date is the 20th, so the result is 1 and not 5.
    expect(countVideoShown(opened)).toBe(1);
    expect(SPUtil.get('watchDate')).toBe('2026-12-21');
    expect(SPUtil.get('watchTimes')).toBe(1);
  });
});
