import { useEffect, useState, type ComponentType } from 'react';
import { log } from '@/utils/logger';
import { ScreenLoadFailed } from './ScreenLoadFailed';

export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Starts loading the screen's code, so that opening it later waits for nothing. */
  preload: () => Promise<unknown>;
};

/**
 * A screen whose code is fetched when it is first opened. Give it a dynamic import:
 * `lazyScreen(() => import('@/pages/x/XPage').then((m) => m.XPage))`. On the web each
 * such import becomes a file of its own, kept out of the start-up bundle; phones carry
 * it in their one bundle. A failed fetch shows a page with "Try again".
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (err: unknown) => {
        pending = undefined;
        throw err;
      },
    );
    return pending;
  };

  function LoadedOnDemand(props: Props) {
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      preload().then(
        (screen) => mounted && setScreen(() => screen),
        (err: unknown) => {
          log('页面代码加载失败', err);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (!failed) return null;
    return (
      <ScreenLoadFailed
        onRetry={() => {
          setFailed(false);
          setAttempt((count) => count + 1);
        }}
      />
    );
  }
  return Object.assign(LoadedOnDemand, { preload });
}
