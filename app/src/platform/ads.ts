export type AdInitListener = {
  onInitFinished?(success: boolean): void;
  onCurrentArea?(area: { inEu: boolean; inChina: boolean; inCalifornia: boolean }): void;
  onCurrentAreaFailed?(message: string): void;
  onConsentClosed?(): void;
};

/** The ad-mediation SDK. This build has no mediation SDK linked, so start-up completes without ads. */
export async function startAds(appId: string, listener: AdInitListener): Promise<void> {
  void appId;
  listener.onInitFinished?.(false);
}
