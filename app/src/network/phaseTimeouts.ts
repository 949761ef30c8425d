import { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';

export type TimeoutLimits = { connectMs: number; sendMs: number; receiveMs: number };

type Phase = 'connect' | 'send' | 'receive';

/** Error codes of the three timeouts, alongside axios' own codes. */
export const timeoutCodes: Record<Phase, string> = {
  connect: 'ERR_CONNECT_TIMEOUT',
  send: 'ERR_SEND_TIMEOUT',
  receive: 'ERR_RECEIVE_TIMEOUT',
};

const limitOf = (limits: TimeoutLimits, phase: Phase) =>
  phase === 'connect' ? limits.connectMs : phase === 'send' ? limits.sendMs : limits.receiveMs;

/**
 * Wraps an adapter with three timeouts, as the request's progress reveals its phase:
 * connecting lasts until the first byte goes out or comes back; sending fails after
 * `sendMs` without upload progress; receiving (once the body is out or the answer has
 * begun) fails after `receiveMs` without download progress.
 */
export function withPhaseTimeouts(inner: AxiosAdapter, limits: TimeoutLimits): AxiosAdapter {
  return (config) =>
    new Promise((resolve, reject) => {
      const abort = new AbortController();
      let phase: Phase = 'connect';
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;

      const finish = (settle: () => void) => {
        clearTimeout(timer);
        if (settled) return;
        settled = true;
        settle();
      };
      const arm = (next: Phase) => {
        clearTimeout(timer);
        phase = next;
        const ms = limitOf(limits, next);
        timer = setTimeout(() => {
          finish(() =>
            reject(new AxiosError(`${next} timeout of ${ms}ms exceeded`, timeoutCodes[next], config)),
          );
          abort.abort();
        }, ms);
      };

      const onUploadProgress = (event: AxiosProgressEvent) => {
        const bodySent = event.total !== undefined && event.loaded >= event.total;
        if (bodySent) arm('receive');
        else if (phase !== 'receive') arm('send');
        config.onUploadProgress?.(event);
      };
      const onDownloadProgress = (event: AxiosProgressEvent) => {
        arm('receive');
        config.onDownloadProgress?.(event);
      };

      config.signal?.addEventListener?.('abort', () => abort.abort());
      arm('connect');
      inner({ ...config, signal: abort.signal, onUploadProgress, onDownloadProgress }).then(
        (response) => finish(() => resolve(response)),
        (error: unknown) => finish(() => reject(error)),
      );
    });
}
