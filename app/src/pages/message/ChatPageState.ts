import { makeAutoObservable, runInAction } from 'mobx';
import type { AgentModel } from '@/models/AgentModel';
import type { MessageModel } from '@/models/MessageModel';
import { navigation } from '@/navigation/navigationHandle';
import { noNetworkCode } from '@/network/response';
import { background } from '@/pages/home/controller/background';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { clock } from '@/utils/clock';
import { log } from '@/utils/logger';
import { methodManager } from '@/utils/MethodManager';
import { loadingIndicator } from '@/utils/toast';
import { characterMsgType, userMsgType } from './chatEntries';
import { ChatHistory } from './ChatHistory';
import { chatRequests } from './chatRequests';
import { ChatSending } from './ChatSending';
import { ChatVoiceState } from './ChatVoiceState';
import { showEmptyBalanceDialog } from './emptyBalanceDialog';
import { deleteStoredMessage } from './messageDeletion';
import { ReplyAlternatives } from './ReplyAlternatives';
import { TalkCounter } from './TalkCounter';

/** Everything the chat screen holds for one visit: session, history, sending, voice, the visit's figures. */
export class ChatPageState {
  sessionId = '';
  /** The session request was not refused for want of a connection. */
  sessionReachable = true;
  /** The text field and the height its text needs. */
  inputText = '';
  inputHeight = 0;
  visitMessageCount = 0;
  enterTime: Date = clock.now();
  readonly history: ChatHistory;
  readonly sending: ChatSending;
  readonly voice: ChatVoiceState;
  readonly talk = new TalkCounter();
  readonly alternatives: ReplyAlternatives;
  private closed = false;

  constructor(
    readonly agent: AgentModel,
    readonly home: HomeController,
  ) {
    this.history = new ChatHistory(agent.id ?? 0);
    this.sending = new ChatSending(this);
    this.voice = new ChatVoiceState((text) => this.setInputText(text));
    this.alternatives = new ReplyAlternatives(this.history);
    makeAutoObservable<ChatPageState, 'closed'>(
      this,
      { closed: false, history: false, sending: false, voice: false, talk: false, alternatives: false },
      { autoBind: true },
    );
  }

  get messages(): MessageModel[] {
    return this.history.messages;
  }

  /** False shows the error state with its retry: offline, or the newest messages did not load. */
  get isSessionOk(): boolean {
    return this.sessionReachable && !this.history.firstPageFailed;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The screen opened; settles once the first loads have. */
  start(): Promise<void> {
    this.voice.open();
    this.talk.load();
    this.enterTime = clock.now();
    const loads = this.loadData();
    methodManager.onEventJson('ui_open', { ui_name: 'chat' });
    return loads;
  }

  /** The session id and the newest history page, at once; settles once both have. */
  async loadData(): Promise<void> {
    await Promise.all([
      this.history.loadMsgList(false).catch((err: unknown) => log('聊天记录加载失败', err)),
      this.getSessionId().catch((err: unknown) => log('会话加载失败', err)),
    ]);
  }

  async getSessionId(): Promise<void> {
    const answer = await chatRequests.getSessionId(this.agent.id ?? 0);
    if (this.closed || !answer) return;
    const data = answer.data as { session_id?: unknown } | null | undefined;
    runInAction(() => {
      if (answer.code === 200 && data) {
        this.sessionReachable = true;
        if (typeof data.session_id === 'string') this.sessionId = data.session_id;
      } else if (answer.code === noNetworkCode) {
        this.sessionReachable = false;
      }
    });
  }

  setInputText(text: string): void {
    this.inputText = text;
    // An emptied field goes back to one line; the web reports growth only.
    if (text === '') this.inputHeight = 0;
  }

  setInputHeight(height: number): void {
    this.inputHeight = height;
  }

  /** The send button or the keyboard's done key. */
  onSend(): void {
    if (this.sending.isSending) return;
    const text = this.inputText.trim();
    if (text === '') return;
    if (this.home.userInfo.score === 0) {
      showEmptyBalanceDialog();
      return;
    }
    this.setInputText('');
    this.sending.send(text).catch((err: unknown) => log('发送失败', err));
  }

  /**
   * The newest reply, when it can be given another: stored, and answering a stored message
   * of the user's, with no reply being written.
   */
  get regenerableReply(): MessageModel | undefined {
    const [reply, asked] = this.history.messages;
    if (this.sending.isSending || reply?.msgType !== characterMsgType || reply.id === undefined)
      return undefined;
    return asked && asked.msgType === userMsgType && asked.id !== undefined ? reply : undefined;
  }

  /** The regenerate control of the newest reply: one diamond, as a send. */
  onRegenerate(): void {
    const reply = this.regenerableReply;
    const asked = this.history.messages[1];
    // While another alternative is being chosen, the reply shown is about to change.
    if (!reply || !asked || this.alternatives.isBusy) return;
    if (this.home.userInfo.score === 0) {
      showEmptyBalanceDialog();
      return;
    }
    this.sending.regenerate(asked, reply).catch((err: unknown) => log('重新生成失败', err));
  }

  /** The message sheet's Delete, once confirmed; the Chats list then shows the new last message. */
  async deleteMessage(entry: MessageModel): Promise<void> {
    if (await deleteStoredMessage(this.history, entry))
      background('getUserAgentList', this.home.getUserAgentList());
  }

  /** A send that did not get an answer: what was typed goes back into the field. */
  restoreInput(text: string): void {
    this.inputText = this.inputText === '' ? text : `${text} ${this.inputText}`;
  }

  /** One answered send: two more messages in this visit and one more over the installation. */
  countAnswer(): void {
    this.visitMessageCount += 2;
    this.talk.countAnswer({ canShowPrompt: !this.closed });
  }

  /** The navigation bar's back button; the system back gesture reports nothing. */
  onBack(): void {
    const { agent } = this;
    methodManager.onEventJson('game_complete', {
      game_name: '角色对话',
      mode_level_player: agent.source === 2 ? '设定ai' : '用户创建',
      mode_level: agent.id ?? null,
      model_level_param1: this.visitMessageCount,
      model_level_param2: this.visitMessageCount + this.history.total,
      _duration: Math.trunc((clock.now().getTime() - this.enterTime.getTime()) / 1000),
    });
    navigation.goBack();
  }

  /** The report sheet's "Submit" with a reason: the chat closes, the report is sent. */
  async complainAgent(reason: string): Promise<void> {
    navigation.goBack();
    loadingIndicator.show('loading...');
    const answer = await chatRequests.complainAgent(this.agent.id ?? 0, reason);
    loadingIndicator.dismiss();
    if (answer?.code === 200) loadingIndicator.showSuccess('Complaint successful');
  }

  /** The block dialog's "BLOCK": the character is blocked and, once it is, the chat closes. */
  block(): void {
    if (this.agent.id === undefined) return;
    background('blockAgent', this.home.blockAgent(this.agent.id));
  }

  /** The screen closed: timers stop, audio is released, late answers are dropped. */
  close(): void {
    this.closed = true;
    this.history.close();
    this.sending.close();
    this.voice.close();
  }
}
