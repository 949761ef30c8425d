import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from '@/config/settings';
import { openAdSession } from '@/network/adSessionApi';
import { log } from '@/utils/logger';
import { areaOfTimeZone, deviceTimeZone } from './adsArea';
import { presentConsentDialog } from './adsConsent';
import { presentRewardedPlayer } from './adsPlayer';
import { HouseRewardedVideo } from './adsRewarded';
import type { AdInfo, AdInitListener, RewardedLoadExtra, RewardedVideoListener } from './adsTypes';

export type { AdArea, AdInfo, AdInitListener, RewardedLoadExtra, RewardedVideoListener } from './adsTypes';

const consentShownKey = 'houseAds.consentShown';
/** Seconds of playing before the reward is earned: the length of the house video. */
const rewardSeconds = 6;

const videoUrl = () => `${settings.siteUrl.replace(/\/+$/, '')}/ui/ads/reward_video.mp4`;

async function probeVideo(url: string): Promise<boolean> {
  const response = await fetch(url, { method: 'HEAD' });
  return response.ok && (response.headers.get('content-type') ?? '').startsWith('video/');
}

let initListener: AdInitListener = {};
let impressionListener: ((adInfo: AdInfo) => void) | undefined;
const rewarded = new HouseRewardedVideo({
  videoUrl,
  probeVideo,
  present: presentRewardedPlayer,
  onImpression: (adInfo) => impressionListener?.(adInfo),
  openSession: openAdSession,
  rewardSeconds,
});

/**
 * The ad-mediation port. No mediation SDK for React Native is available to this build,
 * so it is served by the app's own rewarded-video player with the calls and callbacks a
 * mediation SDK has; a native SDK module replaces this file's body, not its callers.
 */
export const adSdk = {
  setInitListener(listener: AdInitListener): void {
    initListener = listener;
  },
  /** The house video has no targeting, so the segment values only go to the log. */
  setCustomMap(map: Record<string, string | number>): void {
    log('广告自定义参数', map);
  },
  /** Answers in the init listener. */
  checkCurrentArea(): void {
    const timeZone = deviceTimeZone();
    setTimeout(() => {
      if (timeZone) initListener.onCurrentArea?.(areaOfTimeZone(timeZone));
      else initListener.onCurrentAreaFailed?.('time zone unknown');
    }, 0);
  },
  initialize(appId: string): void {
    log('广告SDK初始化', appId);
    setTimeout(() => initListener.onInitFinished?.(true), 0);
  },
  setGlobalImpressionListener(listener: (adInfo: AdInfo) => void): void {
    impressionListener = listener;
  },
  async isConsentShown(): Promise<boolean> {
    return (await AsyncStorage.getItem(consentShownKey)) === 'true';
  },
  showConsentDialog(consentUrl: string): void {
    log('显示隐私授权弹窗', consentUrl);
    presentConsentDialog(() => {
      initListener.onConsentSuccess?.();
      initListener.onConsentClosed?.();
    });
  },
  setConsentShown(): void {
    AsyncStorage.setItem(consentShownKey, 'true').catch((err: unknown) => log('授权状态保存失败', err));
  },
  loadRewardedVideo(adUnitId: string, extra: RewardedLoadExtra): void {
    rewarded.load(adUnitId, extra);
  },
  setRewardedCustomAdInfo(adUnitId: string, info: Record<string, string>): void {
    rewarded.setCustomAdInfo(adUnitId, info);
  },
  isRewardedVideoReady(adUnitId: string): Promise<boolean> {
    return rewarded.isReady(adUnitId);
  },
  showRewardedVideo(adUnitId: string, sceneId: string): void {
    rewarded.show(adUnitId, sceneId);
  },
  /** One app-wide listener; setting one replaces the previous. */
  setRewardedVideoListener(listener: RewardedVideoListener | undefined): void {
    rewarded.setListener(listener);
  },
};
