/*
 * Loads and deletes the user's characters and holds the list, the total and the network state that
 * the Me pages observe. Both methods post, read the envelope and branch on its code: no network
 * clears `isNetwork`, 200 stores or reloads, and other codes change nothing. A successful deletion
 * goes back through the list load instead of editing the list locally.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AgentModel } from '@/models/AgentModel';
import { int } from '@/models/jsonFields';
import { readList } from '@/models/record';
import { chatApi } from '@/network/endpoints';
import { HttpManager } from '@/network/HttpManager';
import { noNetworkCode, readEnvelope } from '@/network/response';
import { readObject } from '@/pages/home/controller/answers';
import { background, guarded } from '@/pages/home/controller/background';
import { log } from '@/utils/logger';
import { RefreshController } from '@/utils/RefreshController';
import { SPUtil } from '@/utils/SPUtil';
import { loadingIndicator } from '@/utils/toast';

/** The user's own characters for the Me tab. */
export class MineController {
  agentList: AgentModel[] = [];
  isNetwork = true;
  agentTotal = 0;
  readonly refreshController = new RefreshController();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Reloads the characters the user created. */
  getAgentList(): Promise<void> {
    return guarded('MineController.getAgentList', async () => {
      // Asks for one page of at most 100 characters. The total is read from its own field, so it
      // can be larger than the list's length.
      const body = { user_id: SPUtil.get('userId') ?? null, page: 1, page_size: 100 };
      log('我的智能体列表参数', body);
      const response = await new HttpManager().post(chatApi('/api/Chatagent/getAgentList'), body);
      // The indicator and the pull-down end before the answer is examined, so a refusal or an
      // unreadable body does not leave them running.
      loadingIndicator.dismiss();
      this.refreshController.refreshCompleted();
      const answer = readEnvelope(response);
      if (answer?.code === noNetworkCode) {
        // Code after an `await` is outside the original action, so observable writes need
        // `runInAction`.
        runInAction(() => (this.isNetwork = false));
        return;
      }
      if (answer?.code !== 200) return;
      // All values are read before any is stored, so an answer that throws while being read leaves
      // the old list and total together.
      const data = readObject(answer.data, 'data');
      const agents = readList(data.data, (json) => AgentModel.fromJson(json), 'data.data');
      const total = int.read(data.agent_total, 'data.agent_total');
      runInAction(() => {
        this.isNetwork = true;
        this.agentTotal = total;
        this.agentList = agents;
      });
    });
  }

  /** Deletes one of the user's characters, then reloads the list. */
  delAgent(id: number): Promise<void> {
    return guarded('delAgent', async () => {
      loadingIndicator.show('loading...');
      const body = { id };
      log('删除智能体参数', body);
      const response = await new HttpManager().post(chatApi('/api/Chatagent/delAgent'), body);
      loadingIndicator.dismiss();
      log('删除智能体结果', response?.data);
      const answer = readEnvelope(response);
      if (answer?.code === noNetworkCode) {
        runInAction(() => (this.isNetwork = false));
        return;
      }
      if (answer?.code !== 200) return;
      runInAction(() => (this.isNetwork = true));
      // Not awaited: the caller gets its promise back once the deletion is answered, while the
      // list may still show the old entries.
      background('MineController.getAgentList', this.getAgentList());
    });
  }
}
