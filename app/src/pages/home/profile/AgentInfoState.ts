import { makeAutoObservable, runInAction } from 'mobx';
import { AgentInfoModel } from '@/models/AgentInfoModel';
import { AgentModel } from '@/models/AgentModel';
import { LoadState } from '@/models/enums';
import { chatApi } from '@/network/endpoints';
import { HttpManager } from '@/network/HttpManager';
import { readEnvelope } from '@/network/response';
import { openChat } from '@/pages/home/discover/openChat';
import { log } from '@/utils/logger';
import { methodManager } from '@/utils/MethodManager';

/** The profile page's own state: what is loaded and whether it has arrived. */
export class AgentInfoState {
  loadState = LoadState.loading;
  info = new AgentInfoModel();
  private closed = false;

  constructor(readonly agentId: number) {
    makeAutoObservable<AgentInfoState, 'closed'>(this, { closed: false, agentId: false }, { autoBind: true });
  }

  /** The page opened: load the profile and report the visit. */
  open(): void {
    void this.load();
    methodManager.onEventJson('ui_open', { ui_name: 'characterinfor' });
  }

  /** "refresh again" after a failed load. */
  retry(): void {
    void this.load();
  }

  /** The page closed; an answer still on its way is dropped. */
  close(): void {
    this.closed = true;
  }

  /** Loads the profile; anything but a readable success, no answer included, shows the error state. */
  async load(): Promise<void> {
    this.loadState = LoadState.loading;
    const response = await new HttpManager().post(chatApi('/api/Chatagent/getAgentInfo'), {
      id: this.agentId,
    });
    if (this.closed) return;
    const answer = readEnvelope(response);
    let info: AgentInfoModel | undefined;
    if (answer?.code === 200) {
      try {
        info = AgentInfoModel.fromJson(answer.data);
      } catch (err) {
        log('角色详情解析失败', err);
      }
    }
    runInAction(() => {
      if (info) this.info = info;
      this.loadState = info ? LoadState.success : LoadState.error;
    });
  }

  /** The character to chat with, built from the loaded profile. */
  get chatAgent(): AgentModel {
    const { info } = this;
    return Object.assign(new AgentModel(), {
      id: info.id,
      nickname: info.nickname,
      avatar: info.avatar,
      description: info.description,
      source: info.source,
      templateId: info.templateId,
      voicetemplateId: info.voicetemplateId,
      prologue: info.prologue,
      agentModel: info.agentModel,
    });
  }

  /** Whether the signed-in user made this character: only they may export it as a card. */
  isCreatedBy(userId: number | undefined): boolean {
    const creator = this.info.userId;
    return this.loadState === LoadState.success && creator !== undefined && creator > 0 && creator === userId;
  }

  /** "Start Chat": opens the chat with the character built from the profile. */
  startChat(): void {
    openChat(this.chatAgent);
  }
}
