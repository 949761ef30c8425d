import type { Peers } from '../cluster/peers.js';
import { BusinessError } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';

type ReplyKey = { userId: number; clientMsgId: string };

/**
 * The streamed replies this process is writing, by user and client message id, so that Stop
 * can end one. In a cluster, a Stop that finds nothing here asks the other processes, since
 * the reply may be streaming from any of them.
 */
export class InFlightReplies {
  private readonly replies = new Map<string, AbortController>();

  constructor(private readonly peers?: Peers) {
    peers?.answer('stopReply', (payload) => {
      const { userId, clientMsgId } = payload as ReplyKey;
      return this.stopHere(userId, clientMsgId);
    });
  }

  private static keyOf(userId: number, clientMsgId: string) {
    return `${userId}:${clientMsgId}`;
  }

  /** Registers a reply; its signal aborts on Stop. Refused while the same id is being answered here. */
  start(userId: number, clientMsgId: string): AbortSignal {
    const key = InFlightReplies.keyOf(userId, clientMsgId);
    if (this.replies.has(key))
      throw new BusinessError(Refusal.conflict, 'this message is already being answered');
    const stop = new AbortController();
    this.replies.set(key, stop);
    return stop.signal;
  }

  /** The reply is written (or failed): Stop has nothing more to end. */
  finish(userId: number, clientMsgId: string): void {
    this.replies.delete(InFlightReplies.keyOf(userId, clientMsgId));
  }

  /** Ends the reply where it is; false when none is being written under that id. */
  async stop(userId: number, clientMsgId: string): Promise<boolean> {
    if (this.stopHere(userId, clientMsgId)) return true;
    if (!this.peers) return false;
    const stopped = await this.peers.askOthers('stopReply', { userId, clientMsgId } satisfies ReplyKey);
    return stopped.includes(true);
  }

  private stopHere(userId: number, clientMsgId: string): boolean {
    const key = InFlightReplies.keyOf(userId, clientMsgId);
    const stop = this.replies.get(key);
    if (!stop) return false;
    this.replies.delete(key);
    stop.abort();
    return true;
  }
}
