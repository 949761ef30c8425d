import { makeAutoObservable } from 'mobx';
import type { AgentModel } from '@/models/AgentModel';
import { LoadState } from '@/models/enums';
import { navigation } from '@/navigation/navigationHandle';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { log } from '@/utils/logger';

/** A row's swipe, as far as the list needs to close it. */
export type SwipeableRow = { close(): void };

/** The Chats list: what it shows, the one row swiped open, and deleting a conversation. */
export class MessagePageState {
  private openRow: SwipeableRow | undefined = undefined;

  constructor(readonly home: HomeController) {
    makeAutoObservable<MessagePageState, 'openRow'>(
      this,
      { openRow: false, home: false },
      { autoBind: true },
    );
  }

  get loadState(): LoadState {
    return this.home.userChatAgents.length > 0 ? LoadState.success : LoadState.empty;
  }

  openChat(agent: AgentModel): void {
    this.closeOpenRow();
    navigation.navigate('ChatPage', { agent });
  }

  /** Only one row stays swiped open. */
  onRowOpened(row: SwipeableRow): void {
    if (this.openRow !== row) this.openRow?.close();
    this.openRow = row;
  }

  closeOpenRow(): void {
    this.openRow?.close();
    this.openRow = undefined;
  }

  /** The row goes at once; the service deletes the conversation in the background. */
  deleteChat(agent: AgentModel): void {
    this.closeOpenRow();
    this.home.userChatAgents = this.home.userChatAgents.filter((held) => held !== agent);
    this.home
      .delChatMsg(String(agent.id ?? ''), { isUpdate: false })
      .catch((err: unknown) => log('删除会话失败', err));
  }
}
