import { easeInOut } from './easing';

/**
 * Moves a value from `from` to `to` over `duration` ms on animation frames,
 * calling `apply` with each step. Returns a function that stops it.
 */
export function animateScroll(
  from: number,
  to: number,
  duration: number,
  apply: (value: number) => void,
  curve: (t: number) => number = easeInOut,
): () => void {
  let frame: number | undefined;
  let start: number | undefined;
  const step = (time: number) => {
    start ??= time;
    const t = Math.min((time - start) / duration, 1);
    apply(from + (to - from) * curve(t));
    frame = t < 1 ? requestAnimationFrame(step) : undefined;
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
