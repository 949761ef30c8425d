import { log } from '@/utils/logger';
import { RewardedSession } from './adsSession';
import type { AdInfo, RewardedLoadExtra, RewardedVideoListener } from './adsTypes';

type UnitStatus = 'loading' | 'ready' | 'failed' | 'showing';

export type RewardedDeps = {
  videoUrl: () => string;
  /** Whether the video can be fetched now. */
  probeVideo: (url: string) => Promise<boolean>;
  /** Puts the player on screen for `session`. */
  present: (session: RewardedSession) => void;
  /** The SDK-wide impression report, whichever unit was shown. */
  onImpression: (adInfo: AdInfo) => void;
  /** Opens the server's session for a showing as its video starts; its id, or none. */
  openSession: () => Promise<string | undefined>;
  rewardSeconds: number;
};

/**
 * The house rewarded video: one short video served by the app's own server, behind the
 * calls and callbacks of a mediation SDK. A unit is loaded once, shown once, and loads
 * itself again after it was shown or when a failed load is asked about.
 */
export class HouseRewardedVideo {
  private listener: RewardedVideoListener | undefined = undefined;
  private readonly units = new Map<string, UnitStatus>();
  private readonly customInfo = new Map<string, Record<string, string>>();

  constructor(private readonly deps: RewardedDeps) {}

  setListener(listener: RewardedVideoListener | undefined): void {
    this.listener = listener;
  }

  load(adUnitId: string, extra?: RewardedLoadExtra): void {
    const status = this.units.get(adUnitId);
    if (status === 'loading' || status === 'ready' || status === 'showing') return;
    if (extra) log('激励视频加载参数', adUnitId, extra);
    this.units.set(adUnitId, 'loading');
    void this.deps
      .probeVideo(this.deps.videoUrl())
      .catch(() => false)
      .then((available) => {
        this.units.set(adUnitId, available ? 'ready' : 'failed');
        if (available) this.listener?.onAdLoaded?.(adUnitId, this.adInfo(adUnitId));
        else this.listener?.onAdFailed?.(adUnitId, { errorCode: 1001, errorMsg: 'no fill' });
      });
  }

  setCustomAdInfo(adUnitId: string, info: Record<string, string>): void {
    this.customInfo.set(adUnitId, info);
  }

  async isReady(adUnitId: string): Promise<boolean> {
    const status = this.units.get(adUnitId);
    if (status === undefined || status === 'failed') this.load(adUnitId);
    return status === 'ready';
  }

  show(adUnitId: string, sceneId: string): void {
    if (this.units.get(adUnitId) !== 'ready') {
      this.listener?.onAdVideoError?.(adUnitId, { errorCode: 1002, errorMsg: 'no ad ready', sceneId });
      return;
    }
    this.units.set(adUnitId, 'showing');
    const info = () => ({ ...this.adInfo(adUnitId), sceneId });
    let serverSession: Promise<string | undefined> = Promise.resolve(undefined);
    // The reward waits for the session's id; the close report keeps coming after the reward.
    let rewarded: Promise<void> = Promise.resolve();
    const session = new RewardedSession(this.deps.videoUrl(), this.deps.rewardSeconds, {
      impression: () => {
        serverSession = this.deps.openSession().catch((err: unknown) => {
          log('激励视频会话创建失败', err);
          return undefined;
        });
        this.deps.onImpression(info());
        this.listener?.onAdImpression?.(adUnitId, info());
      },
      showFailed: (message) =>
        this.listener?.onAdVideoError?.(adUnitId, { ...info(), errorCode: 1003, errorMsg: message }),
      reward: () => {
        rewarded = serverSession.then((id) =>
          this.listener?.onAdReward?.(adUnitId, { ...info(), ...(id !== undefined && { adSessionId: id }) }),
        );
      },
      closed: () => {
        void rewarded.then(() => {
          this.listener?.onAdClosed?.(adUnitId, info());
          this.units.delete(adUnitId);
          this.load(adUnitId);
        });
      },
    });
    this.deps.present(session);
  }

  private adInfo(adUnitId: string): AdInfo {
    return { adUnitId, adSourceName: 'Mirelle', ...this.customInfo.get(adUnitId) };
  }
}
