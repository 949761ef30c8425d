/*
 * Holds the observable state of the page where tasks earn points, and turns a tap on a task into a
 * share, a rewarded video or a direct claim. open() loads the day's count and registers the
 * listener through which the ad SDK reports back, so it has to run before a video is offered;
 * dispose() takes the listener away again. A video tap runs from onTaskTap through watch, which
 * remembers the task, to showAd. Payment comes later and separately, when the SDK reports a reward
 * and onReward looks up the remembered task.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AdConfiguration } from '@/config/AdConfiguration';
import { settings } from '@/config/settings';
import { showScoreDialog } from '@/dialogs/ScoreDialog';
import type { TaskModel } from '@/models/TaskModel';
import { DioManager } from '@/network/DioManager';
import { HomeController } from '@/pages/home/controller/HomeController';
import { adSdk, type AdInfo, type RewardedVideoListener } from '@/platform/ads';
import { platformKind } from '@/platform/platformKind';
import { shareLink } from '@/platform/share';
import { clock } from '@/utils/clock';
import { completeTasksData } from '@/utils/completeTasksData';
import { log } from '@/utils/logger';
import { methodManager } from '@/utils/MethodManager';
import { find } from '@/utils/registry';
import { okToast } from '@/utils/toast';
import { taskIds } from './taskLabels';
import { countVideoShown, dailyVideoLimit, loadWatchTimes } from './watchCounter';

/**
 * `click` goes with the event for the button tap; `ad` goes with the events about the ad itself:
 * none ready, shown and rewarded.
 */
const videoName = { click: '兑换3积分', ad: '兑换5积分' } as const;

/** The free-diamonds page: connectivity, the daily video count, and what each task button does. */
export class PointPageState {
  /**
   * Starts as true, so the page counts as online until the first check answers.
   */
  isNetwork = true;
  watchTimes = 0;
  invitationCode = '';
  /**
   * Links a tap to its later reward, since the reward callback carries ad data but no task.
   * Another video tap replaces it.
   */
  currentVideoTask: TaskModel | undefined = undefined;
  readonly adUnitId = AdConfiguration.instance.rewardVideoUnitId;
  readonly adScene = AdConfiguration.instance.rewardVideoSceneId;
  private readonly listener: RewardedVideoListener;

  constructor() {
    this.listener = {
      onAdLoaded: (unit) => log('激励视频加载成功', unit),
      onAdFailed: (unit, error) => log('激励视频加载失败', unit, error),
      onAdOneLayerFailed: (unit, error) => log('激励视频单个广告源加载失败', unit, error),
      onAdImpression: () => methodManager.onEventJson('video_play', { video_name: videoName.ad }),
      onAdVideoError: (unit, error) => log('激励视频展示失败', unit, error),
      onAdClicked: (unit) => log('激励视频点击', unit),
      onAdClosed: (unit) => log('激励视频关闭', unit),
      onAdReward: (_unit, adInfo) => void this.onReward(adInfo),
    };
    // The listener stays a plain object for the SDK rather than becoming observable state; being
    // private, it must be named in the type argument. autoBind lets methods be passed as handlers
    // without losing `this`.
    makeAutoObservable<PointPageState, 'listener'>(this, { listener: false }, { autoBind: true });
  }

  /** The page opened. */
  open(): void {
    this.checkConnectivity();
    this.watchTimes = loadWatchTimes();
    adSdk.setRewardedVideoListener(this.listener);
    methodManager.onEventJson('ui_open', { ui_name: 'freepoints' });
  }

  dispose(): void {
    adSdk.setRewardedVideoListener(undefined);
  }

  checkConnectivity(): void {
    // The answer arrives after this action has ended, so the write needs its own runInAction. A
    // failed check is only logged and leaves isNetwork at its last value.
    new DioManager()
      .checkConnectivity()
      .then((connected) => runInAction(() => (this.isNetwork = connected)))
      .catch((err: unknown) => log('网络检测失败', err));
  }

  /** "refresh" on the no-network screen. */
  retry(): void {
    this.checkConnectivity();
    void find(HomeController).getTasksData();
  }

  setInvitationCode(code: string): void {
    this.invitationCode = code;
  }

  /** A task's button; what it does depends on the task's id. */
  onTaskTap(task: TaskModel): void {
    // An id outside taskIds, or a missing one, matches no branch and the tap does nothing. A
    // missing score is sent as 0.
    const { id } = task;
    const score = task.score ?? 0;
    if (id === taskIds.share) this.share(id, score);
    else if (id === taskIds.video) this.watch(task);
    else if (id === taskIds.claim) void this.claim(id, score);
  }

  private share(id: number, score: number): void {
    const link = platformKind === 'android' ? settings.storeUrl.android : settings.supportUrl;
    shareLink(link)
      .then((outcome) => {
        // Only the copy outcome gets a message here; other outcomes pass silently.
        if (outcome === 'copied') okToast('Link copied');
      })
      .catch((err: unknown) => log('分享失败', err));
    // Sharing counts when it is offered: the sheet does not say whether anything was sent.
    void completeTasksData(id, score);
  }

  private watch(task: TaskModel): void {
    this.currentVideoTask = task;
    // Reported before the limit is checked, so refused taps are counted as clicks too.
    methodManager.onEventJson('video_click', { video_name: videoName.click });
    // With a limit of 5, a count of 4 still allows the fifth video, and a count of 5 brings the
    // message instead.
    if (this.watchTimes < dailyVideoLimit) void this.showAd();
    else okToast("The video's view count has reached the limit in today.");
  }

  private async claim(id: number, score: number): Promise<void> {
    const amount = await completeTasksData(id, score);
    // An undefined amount means there is nothing to announce, so no dialog opens.
    if (amount !== undefined) showScoreDialog(amount);
  }

  /** Shows the rewarded video when one is ready; the view counts as soon as it is shown. */
  async showAd(): Promise<void> {
    const ready = await adSdk.isRewardedVideoReady(this.adUnitId);
    if (!ready) {
      methodManager.onEventJson('video_noAds', { video_name: videoName.ad });
      okToast('No videos yet');
      return;
    }
    // The custom data is set before the show call so that it belongs to this showing; the time is
    // sent as milliseconds in text form.
    adSdk.setRewardedCustomAdInfo(this.adUnitId, { act: 'Show', time: String(clock.now().getTime()) });
    adSdk.showRewardedVideo(this.adUnitId, this.adScene);
    // Code after an await runs outside the action, hence runInAction. countVideoShown also stores
    // the new count, which keeps memory and storage in step.
    runInAction(() => (this.watchTimes = countVideoShown(this.watchTimes)));
  }

  /** Pays the video task with the server's session of the showing, which the house video hands over. */
  private async onReward(adInfo: AdInfo): Promise<void> {
    methodManager.onEventJson('video_success', { video_name: videoName.ad });
    const task = this.currentVideoTask;
    if (task?.id === undefined) {
      log('激励视频奖励没有对应的任务');
      return;
    }
    // Anything but a string is dropped, and the task is then completed with an undefined session
    // id.
    const sessionId = typeof adInfo.adSessionId === 'string' ? adInfo.adSessionId : undefined;
    const amount = await completeTasksData(task.id, task.score ?? 0, { ad_session_id: sessionId });
    if (amount !== undefined) showScoreDialog(amount);
  }
}
