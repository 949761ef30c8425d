/** What the ad SDK passes along with a callback: the ad's details, keyed by name. */
export type AdInfo = Record<string, string | number | boolean>;

export type AdArea = { inEu: boolean; inChina: boolean; inCalifornia: boolean };

export type AdInitListener = {
  onInitFinished?(success: boolean): void;
  onCurrentArea?(area: AdArea): void;
  onCurrentAreaFailed?(message: string): void;
  onConsentSuccess?(): void;
  onConsentFailed?(message: string): void;
  onConsentClosed?(): void;
};

/** The rewarded-video callbacks; each receives the ad unit id and the ad's details. */
export type RewardedVideoListener = {
  onAdLoaded?(adUnitId: string, adInfo: AdInfo): void;
  onAdFailed?(adUnitId: string, error: AdInfo): void;
  onAdOneLayerFailed?(adUnitId: string, error: AdInfo): void;
  onAdImpression?(adUnitId: string, adInfo: AdInfo): void;
  onAdVideoError?(adUnitId: string, error: AdInfo): void;
  onAdClicked?(adUnitId: string, adInfo: AdInfo): void;
  onAdClosed?(adUnitId: string, adInfo: AdInfo): void;
  onAdReward?(adUnitId: string, adInfo: AdInfo): void;
};

export type RewardedLoadExtra = {
  userId: string;
  customData: string;
  customMap: Record<string, string>;
  localParams: Record<string, string>;
  openAutoLoadCallback: boolean;
  maxWaitTime: number;
};
