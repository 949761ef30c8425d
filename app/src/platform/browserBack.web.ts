import { useEffect, useRef } from 'react';

type Overlay = { token: number; onBack: () => void };
/** A history entry's state: the navigator's `id`, plus this module's marks. */
type EntryState = { id?: unknown; overlay?: number; spent?: boolean; position?: number } & Record<
  string,
  unknown
>;

/** The open sheets and dialogs that own a history entry, the newest last. */
const overlays: Overlay[] = [];
let nextToken = 1;
/** The entry the page is on, as last written or landed on. */
let current: EntryState = {};
/** Positions of the entries of closed overlays still in the history. */
const spentPositions = new Set<number>();
/** Steps back this module took itself over spent entries; nobody else acts on their `popstate`. */
let ownSteps = 0;
/** How long a closed overlay's entry waits for a page the closing opens, before it goes. */
const settleMillis = 150;

const stateOf = (value: unknown): EntryState =>
  typeof value === 'object' && value !== null ? (value as EntryState) : {};
const positionOf = (state: EntryState): number => (typeof state.position === 'number' ? state.position : 0);

/** The browser's step count for `delta` screens back: spent entries between them are stepped over too. */
function browserDelta(delta: number): number {
  const from = positionOf(current);
  let position = from;
  for (let screens = -delta; screens > 0 && position > 0;) {
    position -= 1;
    if (!spentPositions.has(position)) screens -= 1;
  }
  return delta < 0 ? position - from : delta;
}

/**
 * Every entry written gets a position, so a `popstate` tells back from forward, and
 * the navigator's jumps of several screens back skip the spent entries between.
 * The navigator only reads the `id` of the state, so the extra fields are left alone.
 */
function numberEntries(): void {
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    current = { ...stateOf(data), position: positionOf(current) + 1 };
    for (const position of spentPositions)
      if (position >= positionOf(current)) spentPositions.delete(position);
    push(current, unused, url);
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    current = { ...stateOf(data), position: positionOf(current) };
    if (current.spent) spentPositions.add(positionOf(current));
    else spentPositions.delete(positionOf(current));
    replace(current, unused, url);
  };
  history.go = (delta?: number) => go(browserDelta(delta ?? 0));
  current = stateOf(history.state);
}

/** Steps back over the current entry, unseen by the navigator: it shows the screen below it already. */
function dropCurrentEntry(): void {
  ownSteps += 1;
  window.history.back();
}

function onPopState(event: PopStateEvent): void {
  const left = current;
  const landed = stateOf(window.history.state);
  current = landed;
  if (ownSteps > 0) {
    ownSteps -= 1;
    event.stopImmediatePropagation();
    return;
  }
  if (overlays.length > 0) {
    // The browser's back left one or more overlay entries: close those overlays, not the screen.
    event.stopImmediatePropagation();
    while (overlays.length > 0 && overlays[overlays.length - 1]?.token !== landed.overlay) {
      overlays.pop()?.onBack();
    }
    if (landed.spent && overlays.length === 0) dropCurrentEntry();
    return;
  }
  if (landed.id !== undefined && landed.id === left.id) {
    // An entry left by a closed overlay shows the same screen: step on over it.
    event.stopImmediatePropagation();
    if (positionOf(landed) < positionOf(left)) window.history.back();
    else window.history.forward();
  }
}

function install(): void {
  numberEntries();
  // Capture on the window runs before the navigator's own listener, so it can be kept from it.
  window.addEventListener('popstate', onPopState, { capture: true });
}

// From the start, so entries kept from before a reload are stepped over as well.
install();

function open(onBack: () => void): number {
  const token = nextToken++;
  // The screen's state plus a mark, so the navigator still knows the entry.
  window.history.pushState({ ...current, overlay: token }, '', window.location.href);
  overlays.push({ token, onBack });
  return token;
}

/**
 * The overlay closed from the app. Its entry is marked spent at once and goes a
 * moment later, unless a page the closing opens was pushed over it meanwhile
 * (stepping back then would take that page's entry); a spent entry left behind
 * is stepped over by a later back or forward.
 */
function release(token: number): void {
  const index = overlays.findIndex((overlay) => overlay.token === token);
  if (index < 0) return;
  overlays.splice(index, 1);
  if (current.overlay !== token) return;
  const { overlay: _closed, ...screen } = current;
  window.history.replaceState({ ...screen, spent: true }, '', window.location.href);
  const spentPosition = positionOf(current);
  setTimeout(() => {
    if (overlays.length === 0 && current.spent && positionOf(current) === spentPosition) dropCurrentEntry();
  }, settleMillis);
}

/**
 * While mounted, the browser's back (and a phone browser's back gesture) calls
 * `onBack` instead of leaving the screen: the overlay gets a history entry of its own.
 */
export function useBrowserBack(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useEffect(() => {
    const token = open(() => latest.current());
    return () => release(token);
  }, []);
}
