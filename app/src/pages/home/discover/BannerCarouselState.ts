import { makeAutoObservable } from 'mobx';

/** How often the carousel moves on by itself. */
export const autoplayMillis = 3000;

/**
 * Which banner the carousel shows. It loops through a copy of the first banner placed after
 * the last: moving on from the last slides to the copy, which then gives way to the real
 * first; moving back from the first jumps to the copy and slides back from there.
 */
export class BannerCarouselState {
  /** The slot shown, 0 … count; slot `count` is the copy of the first banner. */
  position = 0;
  /** Where the latest move starts without a visible jump, when not from the slot shown before. */
  jumpFrom: number | undefined = undefined;
  /** Whether the latest move slides (true) or is instant (false). */
  slides = false;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor(readonly count: number) {
    makeAutoObservable<BannerCarouselState, 'timer'>(this, { timer: false, count: false });
  }

  /** The banner the dots mark as current. */
  get current(): number {
    return this.count === 0 ? 0 : this.position % this.count;
  }

  /** Moves on every `autoplayMillis`; a single banner has nowhere to move. */
  startAutoplay(): void {
    this.stopAutoplay();
    if (this.count > 1) this.timer = setInterval(() => this.next(), autoplayMillis);
  }

  stopAutoplay(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  next(): void {
    if (this.count < 2) return;
    this.jumpFrom = undefined;
    this.position = this.current + 1;
    this.slides = true;
  }

  previous(): void {
    if (this.count < 2) return;
    const from = this.current === 0 ? this.count : this.current;
    this.jumpFrom = from === this.position ? undefined : from;
    this.position = from - 1;
    this.slides = true;
  }

  /** A slide has ended: the copy of the first banner gives way to the first itself. */
  settle(): void {
    if (this.position !== this.count) return;
    this.jumpFrom = undefined;
    this.position = 0;
    this.slides = false;
  }
}
