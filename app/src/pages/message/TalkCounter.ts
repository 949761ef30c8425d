import { makeAutoObservable } from 'mobx';
import { showRatingPrompt } from '@/dialogs/ratingPrompt';
import { SPUtil } from '@/utils/SPUtil';

/** Answered messages over the installation's life, and the one rating prompt they lead to. */
export const ratingPromptAfter = 9;

export class TalkCounter {
  isPopRate = false;
  totalTalkCount = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Takes up the stored values; keys never written keep the defaults. */
  load(): void {
    if (SPUtil.containsKey('isPopRate')) this.isPopRate = SPUtil.get('isPopRate') ?? false;
    if (SPUtil.containsKey('totalTalkCount')) this.totalTalkCount = SPUtil.get('totalTalkCount') ?? 0;
  }

  /**
   * One more answered message. From the ninth on, the prompt shows once per installation;
   * a chat that has already closed leaves it for the next answer.
   */
  countAnswer({ canShowPrompt }: { canShowPrompt: boolean }): void {
    // Another chat screen may have counted since this one opened.
    this.load();
    this.totalTalkCount += 1;
    if (this.totalTalkCount >= ratingPromptAfter && !this.isPopRate && canShowPrompt) {
      SPUtil.setBool('isPopRate', true);
      this.isPopRate = true;
      showRatingPrompt();
    } else {
      SPUtil.setInt('totalTalkCount', this.totalTalkCount);
    }
  }
}
