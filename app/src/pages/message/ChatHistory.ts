import { makeAutoObservable, runInAction } from 'mobx';
import type { MessageModel } from '@/models/MessageModel';
import { readHistoryPage, userMsgType } from './chatEntries';
import { chatRequests, msgPageSize } from './chatRequests';

const readPageData = (data: unknown): { total: number; list: unknown } | undefined => {
  if (typeof data !== 'object' || data === null) return undefined;
  const { total, list } = data as Record<string, unknown>;
  return typeof total === 'number' && Number.isInteger(total) ? { total, list } : undefined;
};

/**
 * The conversation as held on the screen, newest first, and its paging. One older page is
 * requested at a time; a newer first-page load makes answers to older requests void.
 */
export class ChatHistory {
  messages: MessageModel[] = [];
  page = 1;
  total = 0;
  isNoMore = false;
  /** The newest page did not load (offline, no answer, a refusal): the chat shows its error state. */
  firstPageFailed = false;
  /** An older page did not load: the top of the list offers a retry instead of loading by itself. */
  olderPageFailed = false;
  private loadingMore = false;
  private generation = 0;
  private closed = false;
  /** Entries of a send in flight; a reload of the newest page keeps them on top. */
  private readonly pinned = new Set<MessageModel>();

  constructor(private readonly agentId: number) {
    makeAutoObservable<ChatHistory, 'loadingMore' | 'generation' | 'closed' | 'pinned'>(
      this,
      { loadingMore: false, generation: false, closed: false, pinned: false },
      { autoBind: true },
    );
  }

  /** Entries that are also in the service's history: all but the pending-reply entry. */
  private get heldCount(): number {
    return this.messages.filter((entry) => entry.isLoading !== 1).length;
  }

  /** The list reached its oldest end. */
  loadMore(): void {
    if (this.isNoMore || this.loadingMore || this.olderPageFailed) return;
    this.loadMsgList(true).catch(() => undefined);
  }

  /** The retry at the top of the list, after an older page failed. */
  retryOlder(): void {
    this.olderPageFailed = false;
    this.loadMore();
  }

  /**
   * The newest page, or the page after what is held. Messages exchanged during the visit
   * shift the service's pages, so the page is worked out from the held count and entries
   * already held are skipped.
   */
  async loadMsgList(isMore: boolean): Promise<void> {
    if (isMore) {
      if (this.loadingMore) return;
      this.loadingMore = true;
    } else {
      this.generation += 1;
      this.loadingMore = false;
    }
    const generation = this.generation;
    const held = this.heldCount;
    const page = isMore ? Math.floor(held / msgPageSize) + 1 : 1;
    let answer;
    try {
      answer = await chatRequests.getMsgList(this.agentId, page);
    } finally {
      if (isMore && generation === this.generation) runInAction(() => (this.loadingMore = false));
    }
    if (this.closed || generation !== this.generation) return;
    const data = answer?.code === 200 ? readPageData(answer.data) : undefined;
    if (!data) {
      runInAction(() => {
        if (isMore) this.olderPageFailed = true;
        else this.firstPageFailed = true;
      });
      return;
    }
    const entries = readHistoryPage(data.list);
    runInAction(() => {
      if (!isMore) this.firstPageFailed = false;
      this.total = data.total;
      this.page = page;
      if (isMore) this.appendOlder(entries, held % msgPageSize);
      else this.messages = [...this.messages.filter((entry) => this.pinned.has(entry)), ...entries];
      this.isNoMore = this.heldCount >= this.total || entries.length < msgPageSize;
    });
  }

  private appendOlder(entries: MessageModel[], skip: number): void {
    const heldIds = new Set(this.messages.map((entry) => entry.id).filter((id) => id !== undefined));
    const older = entries.slice(skip).filter((entry) => entry.id === undefined || !heldIds.has(entry.id));
    this.messages.push(...older);
  }

  insertNewest(entry: MessageModel): void {
    this.messages.unshift(entry);
  }

  replace(entry: MessageModel, by: MessageModel): void {
    const index = this.messages.indexOf(entry);
    if (index >= 0) this.messages[index] = by;
    else this.messages.unshift(by);
  }

  remove(entry: MessageModel): void {
    this.messages = this.messages.filter((held) => held !== entry);
  }

  /**
   * `entry` was deleted by the service: a user's message takes its reply with it; a reply
   * makes way for `replacement`, the alternative shown now, if any. `total` is the new count.
   */
  removeDeleted(entry: MessageModel, replacement: MessageModel | undefined, total: number | undefined): void {
    const index = this.messages.indexOf(entry);
    if (index < 0) return;
    const gone = new Set([entry]);
    const reply = this.messages[index - 1];
    if (entry.msgType === userMsgType && reply && reply.msgType !== userMsgType) gone.add(reply);
    if (replacement && entry.msgType !== userMsgType) {
      replacement.isShowTime = entry.isShowTime;
      this.messages[index] = replacement;
    } else {
      this.messages = this.messages.filter((held) => !gone.has(held));
    }
    this.total = total ?? Math.max(0, this.total - gone.size);
  }

  pin(entry: MessageModel): void {
    this.pinned.add(entry);
  }

  unpin(entry: MessageModel): void {
    this.pinned.delete(entry);
  }

  close(): void {
    this.closed = true;
  }
}
