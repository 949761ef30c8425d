import { useEffect } from 'react';
import { subscribeLifecycle } from '@/platform/lifecycle';
import { AppLifecycle } from './AppLifecycle';

/** Runs the foreground clock and the lifecycle reports while the root is shown. */
export function useAppLifecycle(): void {
  useEffect(() => {
    const lifecycle = new AppLifecycle();
    const unsubscribe = subscribeLifecycle((state) => lifecycle.onStateChange(state));
    lifecycle.startTimer();
    return () => {
      lifecycle.stopTimer();
      unsubscribe();
    };
  }, []);
}
