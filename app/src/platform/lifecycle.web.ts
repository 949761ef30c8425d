import type { LifecycleState } from './lifecycleState';

export type { LifecycleState };

/**
 * A browser tab has no app states: a hidden page counts as paused, a visible one
 * as resumed, and leaving the page as detached.
 */
export function subscribeLifecycle(onChange: (state: LifecycleState) => void): () => void {
  const onVisibility = () => onChange(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPageHide = () => onChange('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}
