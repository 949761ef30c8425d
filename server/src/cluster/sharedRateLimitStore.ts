import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Peers } from './peers.js';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];
type RouteScope = { routeInfo?: { method?: string | string[]; url?: string } };

/** Counts on the cluster's primary, under `scope`: the plugin's, and a child store's route. */
class SharedStore implements FastifyRateLimitStore {
  constructor(
    private readonly peers: Peers,
    private readonly scope: string,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    this.peers.count(this.scope, key, timeWindow).then(
      (result) => callback(null, result),
      (err: Error) => callback(err),
    );
  }

  child(options: object): FastifyRateLimitStore {
    const { routeInfo } = options as RouteScope;
    const route = routeInfo?.url ? `${String(routeInfo.method)} ${routeInfo.url}` : 'limit';
    return new SharedStore(this.peers, `${this.scope} ${route}`);
  }
}

/**
 * A rate-limit store whose counters the cluster's primary keeps, so that a limit counts a
 * caller once whichever process answers. `scope` tells the stores of the plugins apart.
 */
export const sharedRateLimitStore = (peers: Peers, scope: string): FastifyRateLimitStoreCtor =>
  class extends SharedStore {
    constructor() {
      super(peers, scope);
    }
  };
