import { makeAutoObservable, runInAction } from 'mobx';
import { MessageModel } from '@/models/MessageModel';
import { noNetworkCode, type Envelope } from '@/network/response';
import { unreachableText } from '@/network/unreachable';
import { clock } from '@/utils/clock';
import { formatLocalDateTime } from '@/utils/dayStamp';
import { log } from '@/utils/logger';
import { methodManager } from '@/utils/MethodManager';
import { okToast } from '@/utils/toast';
import { characterMsgType, localEntry, pendingReplyEntry, userMsgType } from './chatEntries';
import type { ChatHistory } from './ChatHistory';
import { chatRequests } from './chatRequests';
import { ClientMsgIds } from './clientMsgIds';
import { showEmptyBalanceDialog } from './emptyBalanceDialog';
import type { HomeController } from '@/pages/home/controller/HomeController';

export const pendingReplyDelayMillis = 2000;

/** Refusals of a send that the chat explains in their own words. */
const notEnoughDiamondsCode = 402;
const blockedCharacterCode = 423;
const blockedCharacterText = 'You blocked this character';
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

type Answer = { id?: number; sessionId?: string; text: string; sensitivity?: number };

const readAnswer = (data: unknown): Answer | undefined => {
  if (typeof data !== 'object' || data === null) return undefined;
  const { agent_msg_id, session_id, respons_txt, sensitivity } = data as Record<string, unknown>;
  if (typeof respons_txt !== 'string') return undefined;
  const id = typeof agent_msg_id === 'string' ? Number.parseInt(agent_msg_id, 10) : Number.NaN;
  return {
    id: Number.isSafeInteger(id) ? id : undefined,
    sessionId: typeof session_id === 'string' ? session_id : undefined,
    text: respons_txt,
    sensitivity: typeof sensitivity === 'number' && Number.isInteger(sensitivity) ? sensitivity : undefined,
  };
};

const answerEntry = (answer: Answer): MessageModel => {
  const entry = new MessageModel();
  entry.id = answer.id;
  entry.sessionId = answer.sessionId;
  entry.msgContent = answer.text;
  entry.createTime = formatLocalDateTime(clock.now());
  entry.sensitivity = answer.sensitivity;
  entry.msgType = characterMsgType;
  entry.isLoading = 0;
  return entry;
};

/** One message at a time: the user's entry, the pending reply with its dots, then the answer. */
export class ChatSending {
  isSending = false;
  loadingDots = '';
  /** Not reset between sends, so the dots run on from where they stopped. */
  dotsCounter = 1;
  private dotsTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private pendingTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private pendingEntry: MessageModel | undefined = undefined;
  private readonly clientMsgIds = new ClientMsgIds();

  constructor(private readonly chat: SendingChat) {
    makeAutoObservable<ChatSending, 'dotsTimer' | 'pendingTimer' | 'pendingEntry' | 'clientMsgIds' | 'chat'>(
      this,
      { dotsTimer: false, pendingTimer: false, pendingEntry: false, clientMsgIds: false, chat: false },
      { autoBind: true },
    );
  }

  async send(text: string): Promise<void> {
    const { history } = this.chat;
    this.isSending = true;
    const userEntry = localEntry(userMsgType, text);
    history.insertNewest(userEntry);
    history.pin(userEntry);
    this.pendingTimer = setTimeout(this.showPendingReply, pendingReplyDelayMillis);
    const clientMsgId = this.clientMsgIds.idFor(text);
    let answer: Envelope | undefined;
    try {
      answer = await chatRequests.sendMessage(
        this.chat.agent.id ?? 0,
        text,
        this.chat.sessionId,
        clientMsgId,
      );
    } catch (err) {
      log('发送请求失败', err);
    }
    runInAction(() => this.onAnswer(answer, userEntry, text, clientMsgId));
  }

  private showPendingReply(): void {
    this.pendingTimer = undefined;
    const entry = pendingReplyEntry();
    this.pendingEntry = entry;
    this.chat.history.insertNewest(entry);
    this.chat.history.pin(entry);
    this.startTimer();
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

  private onAnswer(
    answer: Envelope | undefined,
    userEntry: MessageModel,
    text: string,
    clientMsgId: string,
  ): void {
    const { history } = this.chat;
    clearTimeout(this.pendingTimer);
    this.pendingTimer = undefined;
    this.stopTimer();
    const pending = this.pendingEntry;
    this.pendingEntry = undefined;
    history.unpin(userEntry);
    if (pending) history.unpin(pending);
    this.isSending = false;

    const read = answer?.code === 200 ? readAnswer(answer.data) : undefined;
    if (read) {
      this.clientMsgIds.answered();
      const entry = answerEntry(read);
      if (pending) history.replace(pending, entry);
      else history.insertNewest(entry);
      this.chat.countAnswer();
      methodManager.onEventJson('item_cost', { item_name: '积分', item_game: '对话', item_number: 1 });
      this.chat.home.getUserInfo();
      this.chat.home.getUserAgentList();
      return;
    }
    // Nothing typed is lost: the entries go and the text returns to the field.
    this.clientMsgIds.failed(text, clientMsgId, answer?.code);
    if (pending) history.remove(pending);
    history.remove(userEntry);
    if (this.chat.isClosed) return;
    this.chat.restoreInput(text);
    this.explainFailure(answer);
  }

  private explainFailure(answer: Envelope | undefined): void {
    if (!answer) {
      okToast(unreachableText);
      return;
    }
    switch (answer.code) {
      case noNetworkCode:
        // The client has already said "Network error".
        return;
      case notEnoughDiamondsCode:
        // The balance shown was out of date (spent elsewhere): show the real one and why.
        this.chat.home.getUserInfo();
        showEmptyBalanceDialog();
        return;
      case blockedCharacterCode:
        okToast(blockedCharacterText);
        return;
      default:
        okToast('Failed to send, please try again');
    }
  }

  /** The screen closed: no pending reply appears and the dots stop. */
  close(): void {
    clearTimeout(this.pendingTimer);
    this.pendingTimer = undefined;
    this.stopTimer();
  }
}
