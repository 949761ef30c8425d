import { Refusal } from '../../http/refusals.js';

/** Answer codes of the speech routes besides 200. */
export const speechCodes = {
  /** The clip is still being synthesised; poll again. */
  pending: Refusal.pending,
  /** The recording could not be read as audio. */
  unreadable: Refusal.unsupportedMedia,
  /** The recording holds no recognisable speech. */
  nothingHeard: Refusal.nothingHeard,
  failed: Refusal.failed,
  /** The engine is not installed or configured here. */
  unavailable: Refusal.unavailable,
} as const;
