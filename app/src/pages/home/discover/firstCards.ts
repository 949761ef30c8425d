/**
 * The moment Discover has drawn its first cards: start-up work that Discover does not need
 * (wizard data, tasks, the other tabs' lists, preloads) waits for it, so the first screen
 * gets the network and the processor to itself. Work also starts when Discover has nothing
 * to draw (an empty or failed listing) and, at the latest, a few seconds after start, so
 * nothing waits for ever when another screen comes first.
 */
const longestWaitMs = 2500;

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});
let settled: Promise<void> | undefined;

/** Discover's first cards are drawn, or it has none to draw; what waits starts after the next paint. */
export function markFirstCardsShown(): void {
  requestAnimationFrame(() => setTimeout(markShown, 0));
}

/** Resolves once Discover's first cards are drawn, or at the latest a few seconds after the first call. */
export function afterFirstCards(): Promise<void> {
  settled ??= Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, longestWaitMs))]);
  return settled;
}
