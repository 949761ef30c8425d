import cluster from 'node:cluster';
import { isPeerMessage, type ToPrimary, type ToWorker } from './peerMessages.js';
import type { CountInWindow } from './sharedCounters.js';

type Answer = (payload: unknown) => unknown;

/** The other processes of a cluster, through its primary. */
export type Peers = {
  /** One more request on a counter of the abuse limits, which the primary keeps for all. */
  count(scope: string, key: string, timeWindow: number): Promise<CountInWindow>;
  /** Asks every other process; answers what each of them answered. */
  askOthers(topic: string, payload: unknown): Promise<unknown[]>;
  /** How this process answers `topic` when another one asks. */
  answer(topic: string, handler: Answer): void;
};

function workerPeers(): Peers {
  const waiting = new Map<number, (result: unknown) => void>();
  const handlers = new Map<string, Answer>();
  let nextId = 1;
  const send = (message: ToPrimary) => process.send?.(message);
  const request = <T>(message: ToPrimary) =>
    new Promise<T>((resolve) => {
      waiting.set(message.id, resolve as (result: unknown) => void);
      send(message);
    });

  process.on('message', (message: unknown) => {
    if (!isPeerMessage(message)) return;
    const received = message as ToWorker;
    if (received.peer === 'reply') {
      waiting.get(received.id)?.(received.result);
      waiting.delete(received.id);
      return;
    }
    const handler = handlers.get(received.topic);
    void Promise.resolve(handler?.(received.payload)).then(
      (result) => send({ peer: 'answer', id: received.id, result: result ?? null }),
      () => send({ peer: 'answer', id: received.id, result: null }),
    );
  });

  return {
    count: (scope, key, timeWindow) => request({ peer: 'count', id: nextId++, scope, key, timeWindow }),
    askOthers: (topic, payload) => request({ peer: 'ask', id: nextId++, topic, payload }),
    answer: (topic, handler) => void handlers.set(topic, handler),
  };
}

/** The cluster's other processes when this is one of them; undefined in a server of one process. */
export const clusterPeers = (): Peers | undefined => (cluster.isWorker ? workerPeers() : undefined);
