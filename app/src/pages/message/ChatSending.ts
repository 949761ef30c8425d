import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { MessageModel } from '@/models/MessageModel';
import type { Envelope } from '@/network/response';
import { background } from '@/pages/home/controller/background';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { log } from '@/utils/logger';
import { methodManager } from '@/utils/MethodManager';
import { localEntry, pendingReplyEntry, userMsgType } from './chatEntries';
import type { ChatHistory } from './ChatHistory';
import { chatRequests } from './chatRequests';
import { ClientMsgIds, newClientMsgId } from './clientMsgIds';
import { readReplyAnswer, replyEntry, type ReplyAnswer } from './replyAnswer';
import { ReplyStream } from './replyStream';
import { explainSendFailure, stoppedBeforeTextCode } from './sendFailure';

export const pendingReplyDelayMillis = 2000;
export const dotsIntervalMillis = 500;

/** What a send needs of the chat it belongs to. */
export type SendingChat = {
  readonly agent: { id?: number };
  readonly sessionId: string;
  readonly history: ChatHistory;
  readonly home: HomeController;
  readonly isClosed: boolean;
  countAnswer(): void;
  restoreInput(text: string): void;
};

/**
 * One reply at a time: a send (the user's entry, the pending reply with its dots, then the
 * reply as it is written) or another reply to the newest message in place of the one shown.
 */
export class ChatSending {
  isSending = false;
  loadingDots = '';
  /** Not reset between sends, so the dots run on from where they stopped. */
  dotsCounter = 1;
  /** The reply being written; none between replies. */
  stream: ReplyStream | undefined = undefined;
  private dotsTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private pendingTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The entry standing for the reply on screen: the pending dots, then the growing bubble. */
  private replySlot: MessageModel | undefined = undefined;
  private readonly clientMsgIds = new ClientMsgIds();

  constructor(private readonly chat: SendingChat) {
    makeAutoObservable<ChatSending, 'dotsTimer' | 'pendingTimer' | 'replySlot' | 'clientMsgIds' | 'chat'>(
      this,
      {
        stream: observableRef,
        dotsTimer: false,
        pendingTimer: false,
        replySlot: false,
        clientMsgIds: false,
        chat: false,
      },
      { autoBind: true },
    );
  }

  /** Stop shows in place of send while a streamed reply can still be ended. */
  get canStop(): boolean {
    return this.stream?.canStop === true;
  }

  stop(): void {
    this.stream?.stop().catch((err: unknown) => log('停止回复失败', err));
  }

  async send(text: string): Promise<void> {
    const { history } = this.chat;
    this.isSending = true;
    const userEntry = localEntry(userMsgType, text);
    history.insertNewest(userEntry);
    history.pin(userEntry);
    this.pendingTimer = setTimeout(this.showPendingReply, pendingReplyDelayMillis);
    const clientMsgId = this.clientMsgIds.idFor(text);
    const stream = this.openStream(clientMsgId);
    let answer: Envelope | undefined;
    try {
      answer = await chatRequests.streamMessage(
        this.chat.agent.id ?? 0,
        text,
        this.chat.sessionId,
        clientMsgId,
        stream.listener,
      );
    } catch (err) {
      log('发送请求失败', err);
    }
    runInAction(() => this.onAnswer(answer, userEntry, text, clientMsgId));
  }

  /**
   * Another reply to the user's message `userEntry`, in place of `shown`, the newest reply.
   * The one shown comes back when no new reply is stored.
   */
  async regenerate(userEntry: MessageModel, shown: MessageModel): Promise<void> {
    if (userEntry.id === undefined) return;
    this.isSending = true;
    const pending = pendingReplyEntry();
    this.chat.history.replace(shown, pending);
    this.takeSlot(pending);
    this.startTimer();
    const stream = this.openStream(newClientMsgId());
    let answer: Envelope | undefined;
    try {
      answer = await chatRequests.regenerateReply(
        this.chat.agent.id ?? 0,
        userEntry.id,
        stream.clientMsgId,
        stream.listener,
      );
    } catch (err) {
      log('重新生成失败', err);
    }
    runInAction(() => this.onRegenerated(answer, shown));
  }

  private openStream(clientMsgId: string): ReplyStream {
    const stream = new ReplyStream(clientMsgId, this.showStreamedReply);
    this.stream = stream;
    return stream;
  }

  private takeSlot(entry: MessageModel): void {
    this.replySlot = entry;
    this.chat.history.pin(entry);
  }

  private showPendingReply(): void {
    this.pendingTimer = undefined;
    const entry = pendingReplyEntry();
    this.chat.history.insertNewest(entry);
    this.takeSlot(entry);
    this.startTimer();
  }

  /** The first text: the pending dots (or, before they showed, nothing) become the reply's bubble. */
  private showStreamedReply(entry: MessageModel): void {
    const { history } = this.chat;
    clearTimeout(this.pendingTimer);
    this.pendingTimer = undefined;
    this.stopTimer();
    const pending = this.replySlot;
    if (pending) {
      history.unpin(pending);
      history.replace(pending, entry);
    } else {
      history.insertNewest(entry);
    }
    this.takeSlot(entry);
  }

  private startTimer(): void {
    this.stopTimer();
    this.dotsTimer = setInterval(this.tick, dotsIntervalMillis);
  }

  private tick(): void {
    if (this.dotsCounter === 0) {
      this.loadingDots = '.';
      this.dotsCounter = 1;
    } else if (this.dotsCounter === 1) {
      this.loadingDots = '..';
      this.dotsCounter = 2;
    } else {
      this.loadingDots = '...';
      this.dotsCounter = 0;
    }
  }

  private stopTimer(): void {
    clearInterval(this.dotsTimer);
    this.dotsTimer = undefined;
  }

  /** The reply is over, whatever its answer: timers stop and its entry is handed back. */
  private settle(): MessageModel | undefined {
    clearTimeout(this.pendingTimer);
    this.pendingTimer = undefined;
    this.stopTimer();
    const slot = this.replySlot;
    this.replySlot = undefined;
    if (slot) this.chat.history.unpin(slot);
    this.stream = undefined;
    this.isSending = false;
    return slot;
  }

  /** What every stored reply brings: the charge's event, the new balance and the Chats list. */
  private onCharged(): void {
    methodManager.onEventJson('item_cost', { item_name: '积分', item_game: '对话', item_number: 1 });
    background('getUserInfo', this.chat.home.getUserInfo());
    background('getUserAgentList', this.chat.home.getUserAgentList());
  }

  private onAnswer(
    answer: Envelope | undefined,
    userEntry: MessageModel,
    text: string,
    clientMsgId: string,
  ): void {
    const { history } = this.chat;
    const slot = this.settle();
    history.unpin(userEntry);

    const read = answer?.code === 200 ? readReplyAnswer(answer.data) : undefined;
    if (read) {
      this.clientMsgIds.answered();
      userEntry.id = read.userMsgId;
      const entry = replyEntry(read);
      if (slot) history.replace(slot, entry);
      else history.insertNewest(entry);
      this.chat.countAnswer();
      this.onCharged();
      return;
    }
    // Nothing typed is lost: the entries go and the text returns to the field.
    if (answer?.code === stoppedBeforeTextCode) this.clientMsgIds.answered();
    else this.clientMsgIds.failed(text, clientMsgId, answer?.code);
    if (slot) history.remove(slot);
    history.remove(userEntry);
    if (this.chat.isClosed) return;
    this.chat.restoreInput(text);
    explainSendFailure(answer, this.chat.home);
  }

  private onRegenerated(answer: Envelope | undefined, shown: MessageModel): void {
    const slot = this.settle();
    const read: ReplyAnswer | undefined = answer?.code === 200 ? readReplyAnswer(answer.data) : undefined;
    const entry = read ? replyEntry(read) : shown;
    if (slot) this.chat.history.replace(slot, entry);
    if (!read) {
      if (!this.chat.isClosed) explainSendFailure(answer, this.chat.home);
      return;
    }
    this.onCharged();
  }

  /** The screen closed: no pending reply appears and the dots stop. A reply being written is left to finish. */
  close(): void {
    clearTimeout(this.pendingTimer);
    this.pendingTimer = undefined;
    this.stopTimer();
  }
}
