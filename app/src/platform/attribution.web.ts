import type { AttributionOptions } from './attribution';

export type { AttributionOptions, ConversionResult } from './attribution';

/** A web visit comes from no install campaign: it reports an organic install. */
export async function startAttribution(options: AttributionOptions): Promise<void> {
  options.onConversionData({ status: 'success', payload: { af_status: 'Organic' } });
}
