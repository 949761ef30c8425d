import { BusinessError } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';

/**
 * The streamed replies this process is writing, by user and client message id, so that Stop
 * can end one. Per process: a Stop that reaches another instance finds nothing to stop.
 */
export class InFlightReplies {
  private readonly replies = new Map<string, AbortController>();

  private static keyOf(userId: number, clientMsgId: string) {
    return `${userId}:${clientMsgId}`;
  }

  /** Registers a reply; its signal aborts on Stop. Refused while the same id is being answered. */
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
  stop(userId: number, clientMsgId: string): boolean {
    const key = InFlightReplies.keyOf(userId, clientMsgId);
    const stop = this.replies.get(key);
    if (!stop) return false;
    this.replies.delete(key);
    stop.abort();
    return true;
  }
}
