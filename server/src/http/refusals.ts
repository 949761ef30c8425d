/**
 * The answer codes of a refusal, sent in the envelope's `code` with HTTP 200 unless a name's note
 * says otherwise. The app keys its messages on these numbers, so a code's value never changes
 * once a route answers it.
 */
export const Refusal = {
  /** A reward that was already claimed as often as it may be. */
  limitReached: 101,
  /** Speech still being prepared; poll again. */
  pending: 202,
  /** A field that is missing, malformed or out of range. */
  invalidInput: 400,
  /** A missing, unknown or long-unused token, or a console without a session; with HTTP 401. */
  unauthorized: 401,
  /** A balance too small for what was asked. */
  notEnoughDiamonds: 402,
  /** Something that exists but is not the caller's to use. */
  forbidden: 403,
  /** An id that names nothing (or nothing any more). */
  notFound: 404,
  /** An id already used for something else. */
  conflict: 409,
  /** An entry or file larger than one may be. */
  tooLarge: 413,
  /** A file of a format that is not taken, or that cannot be read as what it claims. */
  unsupportedMedia: 415,
  /** A recording that holds no recognisable speech. */
  nothingHeard: 422,
  /** A character card that cannot be read or does not fit a character (no card, a field too long). */
  cardUnreadable: 422,
  /** A character the caller blocked. */
  blocked: 423,
  /** A reward asked for before its video has had time to play. */
  tooEarly: 425,
  /** A device that sent as much as it may today. */
  dailyQuota: 429,
  /** Requests faster than a limit allows; with HTTP 429 and `Retry-After`. */
  tooManyRequests: 429,
  /** A streamed reply stopped before it had any text: nothing was kept or charged. */
  stoppedBeforeText: 499,
  /** An engine that failed; trying again may work. */
  failed: 500,
  /** A fault of the server itself, logged for its operators; with HTTP 500. */
  internalError: 500,
  /** A feature that is not installed or configured on this server. */
  unavailable: 503,
  /** A write refused because the server's disk is full: nothing was kept. */
  outOfSpace: 507,
} as const;
