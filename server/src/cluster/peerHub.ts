import type { Worker } from 'node:cluster';
import { isPeerMessage, type ToPrimary, type ToWorker } from './peerMessages.js';
import { SharedCounters } from './sharedCounters.js';

/** How long an ask waits for a process that does not answer (busy or dying) before it counts without it. */
const answerTimeoutMs = 2000;

type Gathering = { pending: Set<Worker>; results: unknown[]; done(): void };

/**
 * The primary's side of the processes' messages: it keeps the abuse limits' counters for all
 * of them and carries a question from one process to the others, then their answers back.
 */
export class PeerHub {
  private readonly counters = new SharedCounters();
  private readonly gatherings = new Map<number, Gathering>();
  private nextId = 1;

  constructor(private readonly workers: () => Worker[]) {}

  /** Serves `worker`'s messages from now on. */
  attach(worker: Worker): void {
    worker.on('message', (message: unknown) => {
      if (isPeerMessage(message)) this.receive(worker, message as ToPrimary);
    });
    worker.on('exit', () => {
      for (const gathering of this.gatherings.values()) this.settle(gathering, worker);
    });
  }

  private receive(worker: Worker, message: ToPrimary): void {
    switch (message.peer) {
      case 'count':
        return send(worker, {
          peer: 'reply',
          id: message.id,
          result: this.counters.incr(message.scope, message.key, message.timeWindow),
        });
      case 'ask':
        return this.gather(worker, message);
      case 'answer': {
        const gathering = this.gatherings.get(message.id);
        if (!gathering) return;
        gathering.results.push(message.result);
        this.settle(gathering, worker);
      }
    }
  }

  private gather(asker: Worker, { id, topic, payload }: Extract<ToPrimary, { peer: 'ask' }>): void {
    const others = this.workers().filter((worker) => worker !== asker && worker.isConnected());
    const hubId = this.nextId++;
    const gathering: Gathering = {
      pending: new Set(others),
      results: [],
      done: () => {
        clearTimeout(timer);
        this.gatherings.delete(hubId);
        send(asker, { peer: 'reply', id, result: gathering.results });
      },
    };
    const timer = setTimeout(gathering.done, answerTimeoutMs);
    this.gatherings.set(hubId, gathering);
    if (others.length === 0) return gathering.done();
    for (const worker of others) send(worker, { peer: 'asked', id: hubId, topic, payload });
  }

  private settle(gathering: Gathering, worker: Worker): void {
    if (gathering.pending.delete(worker) && gathering.pending.size === 0) gathering.done();
  }
}

function send(worker: Worker, message: ToWorker): void {
  if (worker.isConnected()) worker.send(message);
}
