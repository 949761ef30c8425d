export type ConversionResult = { status: string; payload?: Record<string, unknown> };

export type AttributionOptions = {
  devKey: string;
  appId: string;
  /** Seconds to wait for the tracking-permission answer before sending data (iOS). */
  waitForTrackingSeconds?: number;
  onConversionData(result: ConversionResult): void;
};

/** Install attribution. This build has no attribution SDK linked, so nothing is reported. */
export async function startAttribution(options: AttributionOptions): Promise<void> {
  void options;
}
