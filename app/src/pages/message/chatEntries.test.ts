/*
 * Checks which entries of a history page get a time label and what happens to a malformed page.
 */
import { readHistoryPage } from './chatEntries';

/** A page as the service sends it, newest first, with times in the ISO form. */
const page = (...times: string[]) =>
  times.map((time, index) => ({ id: 100 - index, msg_type: 2, msg_content: 'hi', create_time: time }));

/**
 * An entry without a label may leave `isShowTime` unset, so it is compared with `true` to give
 * plain booleans.
 */
const labelled = (list: unknown[]) => readHistoryPage(list).map((entry) => entry.isShowTime === true);

describe('time labels of a history page', () => {
  // Whole minutes count: 5 min 59 s is cut to 5 and gets no label. In the third case 10:24 is
  // labelled and becomes the reference, 10:20 is 4 minutes from it, and 10:17:59 is 6 whole
  // minutes from it.
  it.each([
    [
      'all within 5 minutes of the first: none',
      page('2026-03-18T10:30:00+00:00', '2026-03-18T10:28:00+00:00', '2026-03-18T10:25:00+00:00'),
      [false, false, false],
    ],
    [
      'exactly 5 whole minutes and 59 s older: none',
      page('2026-03-18T10:30:00+00:00', '2026-03-18T10:24:01+00:00'),
      [false, false],
    ],
    [
      '6 minutes older: labelled, and later entries are measured from it',
      page(
        '2026-03-18T10:30:00+00:00',
        '2026-03-18T10:24:00+00:00',
        '2026-03-18T10:20:00+00:00',
        '2026-03-18T10:17:59+00:00',
      ),
      [false, true, false, true],
    ],
    [
      'the plain local form is read too',
      page('2026-03-18 10:30:00.000000', '2026-03-18 10:10:00.000000'),
      [false, true],
    ],
  ])('%s', (_, list, expected) => {
    expect(labelled(list)).toEqual(expected);
  });

  it('keeps a label the record carried and starts afresh on every page', () => {
    // The reader only ever sets the label, so one on the first entry survives.
    const carried = [{ ...page('2026-03-18T10:30:00+00:00')[0], isShowTime: true }];
    expect(labelled(carried)).toEqual([true]);
    // Measured from the earlier page's 10:30, 09:00 would have been labelled.
    expect(labelled(page('2026-03-18T09:00:00+00:00', '2026-03-18T08:58:00+00:00'))).toEqual([false, false]);
  });

  it('abandons a page with a malformed record', () => {
    // One bad record makes the whole call throw; no partial list comes back.
    expect(() => readHistoryPage([{ id: '5' }])).toThrow();
  });
});
