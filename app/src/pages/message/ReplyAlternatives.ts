import { makeAutoObservable, runInAction } from 'mobx';
import { MessageModel } from '@/models/MessageModel';
import { refusalText } from '@/network/refusalText';
import { noNetworkCode } from '@/network/response';
import { unreachableText } from '@/network/unreachable';
import { log } from '@/utils/logger';
import { okToast } from '@/utils/toast';
import type { ChatHistory } from './ChatHistory';
import { chatRequests } from './chatRequests';

const switchFailedText = "Couldn't show that reply, please try again";

const readRecord = (data: unknown): MessageModel | undefined => {
  try {
    const record = MessageModel.fromJson(data);
    return record.id !== undefined && record.altIndex !== undefined ? record : undefined;
  } catch (err) {
    log('回复记录无法读取', err);
    return undefined;
  }
};

/**
 * The replies given to the newest message, paged "‹ 2/3 ›" on its bubble. The reply shown
 * is the one the service continues the conversation from, so each page is a choice the
 * service makes first; the bubble changes once it has.
 */
export class ReplyAlternatives {
  isBusy = false;

  constructor(private readonly history: ChatHistory) {
    makeAutoObservable<ReplyAlternatives, 'history'>(this, { history: false }, { autoBind: true });
  }

  /** Shows the reply `step` places older (-1) or newer (+1) than `shown`. */
  async page(shown: MessageModel, step: -1 | 1): Promise<void> {
    const { id, altIndex, altCount } = shown;
    if (this.isBusy || id === undefined || altIndex === undefined || altCount === undefined) return;
    const target = altIndex + step;
    if (target < 1 || target > altCount) return;
    this.isBusy = true;
    try {
      const answer = await chatRequests.chooseReply(id, target);
      const chosen = answer?.code === 200 ? readRecord(answer.data) : undefined;
      if (!chosen) {
        if (answer?.code !== noNetworkCode) {
          okToast(answer ? refusalText(answer, switchFailedText) : unreachableText);
        }
        return;
      }
      chosen.isShowTime = shown.isShowTime;
      // The reply may have gone meanwhile (deleted); the choice then has nothing to replace.
      if (this.history.messages.includes(shown)) runInAction(() => this.history.replace(shown, chosen));
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }
}
