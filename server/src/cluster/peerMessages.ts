import type { CountInWindow } from './sharedCounters.js';

/** What a process of a cluster sends its primary. */
export type ToPrimary =
  | { peer: 'count'; id: number; scope: string; key: string; timeWindow: number }
  | { peer: 'ask'; id: number; topic: string; payload: unknown }
  | { peer: 'answer'; id: number; result: unknown };

/** What the primary sends a process: its answers, and the other processes' questions. */
export type ToWorker =
  | { peer: 'reply'; id: number; result: CountInWindow | unknown[] }
  | { peer: 'asked'; id: number; topic: string; payload: unknown };

export const isPeerMessage = (message: unknown): message is { peer: string } =>
  typeof message === 'object' && message !== null && 'peer' in message;
