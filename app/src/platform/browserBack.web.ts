import { useEffect, useRef } from 'react';

type Overlay = { token: number; onBack: () => void };
type HistoryWrite = () => void;

/** The open sheets and dialogs that own a history entry, the newest last. */
const overlays: Overlay[] = [];
/** Steps back this module took itself, whose `popstate` nobody else should act on. */
let ownBackSteps = 0;
/** History writes made while an own step back is still travelling, applied once it has landed. */
const heldWrites: HistoryWrite[] = [];
let nextToken = 1;
let installed = false;
/** An own step back that brings no `popstate` (the entry was already gone) must not hold writes for ever. */
const ownStepTimeoutMillis = 1000;

const overlayTokenOf = (state: unknown): number | undefined =>
  typeof state === 'object' && state !== null && 'overlay' in state && typeof state.overlay === 'number'
    ? state.overlay
    : undefined;

function releaseHeldWrites(): void {
  while (ownBackSteps === 0 && heldWrites.length > 0) heldWrites.shift()?.();
}

function onPopState(event: PopStateEvent): void {
  if (ownBackSteps > 0) {
    ownBackSteps -= 1;
    event.stopImmediatePropagation();
    releaseHeldWrites();
    return;
  }
  if (overlays.length === 0) return;
  // The browser's back left one or more overlay entries: close those overlays, not the screen.
  event.stopImmediatePropagation();
  const landed = overlayTokenOf(window.history.state);
  while (overlays.length > 0 && overlays[overlays.length - 1]?.token !== landed) overlays.pop()?.onBack();
}

/**
 * A write to the history made during an own step back would land on the wrong
 * entry (the step back is asynchronous), so it waits until the step has landed.
 */
function holdWritesDuringOwnBackSteps(): void {
  const { history } = window;
  for (const method of ['pushState', 'replaceState'] as const) {
    const write = history[method].bind(history);
    history[method] = (...args: Parameters<History['pushState']>) => {
      if (ownBackSteps > 0) heldWrites.push(() => write(...args));
      else write(...args);
    };
  }
}

function install(): void {
  if (installed) return;
  installed = true;
  holdWritesDuringOwnBackSteps();
  // Capture on the window runs before the navigator's own listener, so it can be kept from it.
  window.addEventListener('popstate', onPopState, { capture: true });
}

function open(onBack: () => void): number {
  install();
  const token = nextToken++;
  // Same state as the screen's entry plus a marker, so the navigator still knows the entry.
  window.history.pushState({ ...(window.history.state ?? {}), overlay: token }, '', window.location.href);
  overlays.push({ token, onBack });
  return token;
}

/** The overlay closed by itself: its entry goes too, when it is the current one. */
function release(token: number): void {
  const index = overlays.findIndex((overlay) => overlay.token === token);
  if (index < 0) return;
  overlays.splice(index, 1);
  if (overlayTokenOf(window.history.state) !== token) return;
  ownBackSteps += 1;
  window.history.back();
  setTimeout(() => {
    if (ownBackSteps === 0) return;
    ownBackSteps = 0;
    releaseHeldWrites();
  }, ownStepTimeoutMillis);
}

/**
 * While mounted, the browser's back (and a phone browser's back gesture) calls
 * `onBack` instead of leaving the screen: the overlay gets a history entry of its
 * own, removed again when the overlay closes.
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
