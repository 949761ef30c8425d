/*
 * Drives the carousel state with fake timers and no component, covering autoplay, looping in both
 * directions and the single banner. No animation runs here, so the test calls settle itself to end
 * a slide.
 */
import { autoplayMillis, BannerCarouselState } from './BannerCarouselState';

describe('BannerCarouselState', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves on every 3 seconds and loops from the last banner back to the first', () => {
    const carousel = new BannerCarouselState(2);
    carousel.startAutoplay();
    jest.advanceTimersByTime(autoplayMillis - 1);
    expect(carousel.position).toBe(0);
    jest.advanceTimersByTime(1);
    expect([carousel.position, carousel.current, carousel.slides]).toEqual([1, 1, true]);
    jest.advanceTimersByTime(autoplayMillis);
    // With two banners, slot 2 is the copy of the first: 2 % 2 is 0, so the dots already mark the
    // first banner before the swap.
    expect([carousel.position, carousel.current]).toEqual([2, 0]);
    carousel.settle();
    expect([carousel.position, carousel.slides]).toEqual([0, false]);
    carousel.stopAutoplay();
    jest.advanceTimersByTime(autoplayMillis * 3);
    expect(carousel.position).toBe(0);
  });

  it('moving back from the first banner starts at the copy and slides to the last', () => {
    const carousel = new BannerCarouselState(3);
    carousel.previous();
    expect([carousel.jumpFrom, carousel.position, carousel.current]).toEqual([3, 2, 2]);
    carousel.previous();
    // This step starts from the slot already shown, so no jump is needed and the earlier jumpFrom
    // is cleared.
    expect([carousel.jumpFrom, carousel.position]).toEqual([undefined, 1]);
  });

  it('keeps a single banner still and starts no timer', () => {
    const carousel = new BannerCarouselState(1);
    carousel.startAutoplay();
    carousel.next();
    carousel.previous();
    expect(jest.getTimerCount()).toBe(0);
    expect([carousel.position, carousel.current]).toEqual([0, 0]);
  });
});
