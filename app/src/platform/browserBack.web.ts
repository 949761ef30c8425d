import { useEffect, useRef } from 'react';

type Overlay = { token: number; onBack: () => void };
/** A history entry's state: the navigator's `id`, plus this module's marks. */
type EntryState = { id?: unknown; overlay?: number; position?: number } & Record<string, unknown>;

/** The open sheets and dialogs that own a history entry, the newest last. */
const overlays: Overlay[] = [];
let nextToken = 1;
/** The entry the page is on, as last written or landed on. */
let current: EntryState = {};

const stateOf = (value: unknown): EntryState =>
  typeof value === 'object' && value !== null ? (value as EntryState) : {};
const positionOf = (state: EntryState): number => (typeof state.position === 'number' ? state.position : 0);

/**
 * Every entry written gets a position, so a `popstate` tells back from forward.
 * The navigator only reads the `id` of the state, so the extra field is left alone.
 */
function numberEntries(): void {
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    current = { ...stateOf(data), position: positionOf(current) + 1 };
    push(current, unused, url);
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    current = { ...stateOf(data), position: positionOf(current) };
    replace(current, unused, url);
  };
  current = stateOf(history.state);
}

function onPopState(event: PopStateEvent): void {
  const left = current;
  const landed = stateOf(window.history.state);
  current = landed;
  if (overlays.length > 0) {
    // The browser's back left one or more overlay entries: close those overlays, not the screen.
    event.stopImmediatePropagation();
    while (overlays.length > 0 && overlays[overlays.length - 1]?.token !== landed.overlay) {
      overlays.pop()?.onBack();
    }
    return;
  }
  if (landed.id !== undefined && landed.id === left.id) {
    // The entry of an overlay that has closed shows the same screen: step on over it.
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
 * The overlay closed from the app. Its entry stays (stepping back would race with a
 * page the closing opens) but loses its mark; a later back or forward steps over it.
 */
function release(token: number): void {
  const index = overlays.findIndex((overlay) => overlay.token === token);
  if (index < 0) return;
  overlays.splice(index, 1);
  if (current.overlay !== token) return;
  const { overlay: _closed, ...screen } = current;
  window.history.replaceState(screen, '', window.location.href);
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
