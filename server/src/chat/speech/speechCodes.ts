/** Answer codes of the speech routes besides 200. */
export const speechCodes = {
  /** The clip is still being synthesised; poll again. */
  pending: 202,
  /** The recording could not be read as audio. */
  unreadable: 415,
  /** The recording holds no recognisable speech. */
  nothingHeard: 422,
  failed: 500,
  /** The engine is not installed or configured here. */
  unavailable: 503,
} as const;
