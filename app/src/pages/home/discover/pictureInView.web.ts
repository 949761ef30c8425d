import { useLayoutEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

/** How far below the window a card starts loading its picture, ahead of the scroll. */
const aheadMargin = '0px 0px 25% 0px';

/** Wholly inside the window: what the user sees first. Cards cut by its edge wait for the observer. */
const inWindow = (node: Element): boolean => {
  const box = node.getBoundingClientRect();
  return box.top >= 0 && box.bottom <= window.innerHeight && box.left >= 0 && box.right <= window.innerWidth;
};

/**
 * Whether a card's picture should load: once the card comes near the window. The grid
 * builds more cards than fit at first, and their pictures would otherwise compete with the
 * visible ones. Once true it stays true for the card.
 */
export function usePictureInView(card: RefObject<View | null>): boolean {
  // A browser without the observer loads every picture at once, as before.
  const [inView, setInView] = useState(() => typeof IntersectionObserver === 'undefined');
  useLayoutEffect(() => {
    // A View is its DOM element in the browser.
    const node = card.current as unknown as Element | null;
    if (inView || !node) return;
    // In the window when first laid out: load now, not after the observer's first report a frame later.
    if (inWindow(node)) {
      // A measurement before paint, which is what a layout effect is for.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setInView(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setInView(true);
      },
      { rootMargin: aheadMargin },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [card, inView]);
  return inView;
}
