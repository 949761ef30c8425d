import type { ReviewOutcome } from './storeReview';

export type { ReviewOutcome } from './storeReview';

/** A browser has neither an in-app review nor a store application to open. */
export async function requestStoreReview(_storeUrl: string): Promise<ReviewOutcome> {
  return 'failed';
}
