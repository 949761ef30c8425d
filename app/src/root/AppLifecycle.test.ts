/*
 * Drives AppLifecycle by hand under fake timers and checks the events it sends through the mocked
 * channel. Each test starts with the foreground clock running, then feeds in lifecycle states and
 * advances time, which moves both the one-second tick and the time away is measured by.
 */
import { sentEvents } from '@/testing/channelRecorder';
import { installedApp } from '@/testing/installedApp';
import { completeTasksData } from '@/utils/completeTasksData';
import { Global } from '@/utils/Global';
import { AppLifecycle } from './AppLifecycle';

jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
// Has to return a promise, since the caller chains catch onto the result.
jest.mock('@/utils/completeTasksData', () => ({ completeTasksData: jest.fn(async () => '15') }));

/**
 * Drops the two day properties, so the expectations list only what belongs to each event.
 */
const events = () =>
  sentEvents().map(({ eventId, properties: { _day, user_day, ...rest } }) => ({ eventId, ...rest }));
const seconds = (count: number) => jest.advanceTimersByTime(count * 1000);

describe('app lifecycle', () => {
  let lifecycle: AppLifecycle;

  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date('2026-12-20T12:00:00') });
    await installedApp();
    jest.mocked(jest.requireMock('@/platform/eventChannel').invokeChannel).mockClear();
    jest.mocked(completeTasksData).mockClear();
    Global.isOrganic = false;
    Global.isReviewPending = false;
    lifecycle = new AppLifecycle();
    lifecycle.startTimer();
  });
  afterEach(() => {
    lifecycle.stopTimer();
    jest.useRealTimers();
  });

  it('reports foreground time in 20-second slices and the remainder on going to the background', () => {
    // 45 ticks send full slices at 20 and 40 seconds and leave 5 on the counter, which the pause
    // sends after app_background.
    seconds(45);
    lifecycle.onStateChange('paused');
    expect(events()).toEqual([
      { eventId: 'app_run', _duration: 20 },
      { eventId: 'app_run', _duration: 20 },
      { eventId: 'app_background', mode_name: 'back' },
      { eventId: 'app_run', _duration: 5 },
    ]);
  });

  it('keeps the clock running in the background and drops the remainder on return', () => {
    seconds(5);
    lifecycle.onStateChange('paused');
    seconds(3);
    lifecycle.onStateChange('resumed');
    // The counter stood at 8 on the return and was reset to 0, so 19 ticks stay one short of a
    // slice; without the reset a slice would go out after 12.
    seconds(19);
    expect(events().map((e) => e.eventId)).toEqual(['app_background', 'app_run', 'app_foreground']);
    seconds(1);
    expect(events().at(-1)).toEqual({ eventId: 'app_run', _duration: 20 });
  });

  it('claims the review reward once on a return after more than 7 seconds', () => {
    Global.isReviewPending = true;
    lifecycle.onStateChange('paused');
    seconds(8);
    lifecycle.onStateChange('resumed');
    expect(events().at(-1)).toEqual({ eventId: 'app_foreground', background_duration: 8 });
    expect(completeTasksData).toHaveBeenCalledWith(58, 15);

    // This absence is also longer than 7 seconds, so only the cleared isReviewPending flag holds
    // back a second claim.
    lifecycle.onStateChange('paused');
    seconds(30);
    lifecycle.onStateChange('resumed');
    expect(completeTasksData).toHaveBeenCalledTimes(1);
    expect(Global.isReviewPending).toBe(false);
  });

  // Time away is cut to whole seconds: 7.9 becomes 7, which is not more than 7. The other rows
  // stay away for 10, so the flag alone blocks the claim.
  it.each([
    { name: 'back after exactly 7 seconds', away: 7.9, organic: false, pending: true },
    { name: 'an organic install', away: 10, organic: true, pending: true },
    { name: 'no review pending', away: 10, organic: false, pending: false },
  ])('claims nothing for $name', ({ away, organic, pending }) => {
    Global.isOrganic = organic;
    Global.isReviewPending = pending;
    lifecycle.onStateChange('paused');
    seconds(away);
    lifecycle.onStateChange('resumed');
    expect(completeTasksData).not.toHaveBeenCalled();
    expect(Global.isReviewPending).toBe(pending);
  });

  it('emits nothing for an inactive state alone, nor for a resume without a pause', () => {
    lifecycle.onStateChange('inactive');
    lifecycle.onStateChange('resumed');
    lifecycle.onStateChange('detached');
    expect(events()).toEqual([]);
  });

  it('measures a resume only from a pause, not from an inactive spell after an earlier return', () => {
    Global.isReviewPending = true;
    lifecycle.onStateChange('paused');
    seconds(4);
    lifecycle.onStateChange('resumed');
    // Were the first pause still remembered, the next resume would measure 64 seconds and claim
    // the reward.
    seconds(60);
    lifecycle.onStateChange('inactive');
    lifecycle.onStateChange('resumed');
    expect(events().filter((e) => e.eventId === 'app_foreground')).toEqual([
      { eventId: 'app_foreground', background_duration: 4 },
    ]);
    expect(completeTasksData).not.toHaveBeenCalled();
  });
});
