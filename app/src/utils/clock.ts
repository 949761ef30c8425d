/** The current time; one seam so tests can move the clock. */
export const clock = { now: (): Date => new Date() };
