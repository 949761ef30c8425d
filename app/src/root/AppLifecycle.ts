import type { LifecycleState } from '@/platform/lifecycleState';
import { clock } from '@/utils/clock';
import { completeTasksData } from '@/utils/completeTasksData';
import { Global } from '@/utils/Global';
import { log } from '@/utils/logger';
import { methodManager } from '@/utils/MethodManager';

/** Foreground seconds are reported in slices of this length. */
const runSliceSeconds = 20;
/** A return from the store after longer than this counts as having reviewed. */
const reviewAwaySeconds = 7;
const reviewTaskId = 58;
const reviewTaskScore = 15;

/**
 * The root's time keeping: a 1-second foreground clock reported as "app_run"
 * slices, the background and foreground reports, and the store-review reward.
 */
export class AppLifecycle {
  foregroundCounter = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private backgroundTime: Date | undefined;

  /** Starts the foreground clock; it runs for the life of the root, whatever the app state. */
  startTimer(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  onStateChange(state: LifecycleState): void {
    switch (state) {
      case 'paused':
        log('应用处于不可见状态 后台======');
        this.backgroundTime = clock.now();
        methodManager.onEventJson('app_background', { mode_name: 'back' });
        methodManager.onEventJson('app_run', { _duration: this.foregroundCounter });
        return;
      case 'resumed':
        this.onResumed();
        return;
      case 'inactive':
        log('应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======');
        return;
      case 'detached':
        log('当前页面即将退出======');
    }
  }

  private tick(): void {
    this.foregroundCounter += 1;
    if (this.foregroundCounter >= runSliceSeconds) {
      methodManager.onEventJson('app_run', { _duration: runSliceSeconds });
      this.foregroundCounter = 0;
    }
  }

  private onResumed(): void {
    // Only a return from the background is measured: a resume after a mere
    // inactive spell (a system dialog) would otherwise count the time since an old pause.
    if (this.backgroundTime) {
      const awaySeconds = Math.trunc((clock.now().getTime() - this.backgroundTime.getTime()) / 1000);
      methodManager.onEventJson('app_foreground', { background_duration: awaySeconds });
      if (awaySeconds > reviewAwaySeconds && Global.isReviewPending && !Global.isOrganic) {
        Global.isReviewPending = false;
        completeTasksData(reviewTaskId, reviewTaskScore).catch((err: unknown) =>
          log('好评奖励领取失败', err),
        );
      }
      this.backgroundTime = undefined;
    }
    this.foregroundCounter = 0;
    log('应用进入前台======');
  }
}
