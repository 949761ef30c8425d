import { makeAutoObservable } from 'mobx';
import { log } from '@/utils/logger';
import { loadingIndicator, okToast } from '@/utils/toast';
import { submitFeedback } from './feedbackRequest';

export const feedbackCategories = ['Improve', 'Complaint', 'Roast', 'Bug'] as const;

export const feedbackMaxLength = 240;

/** The feedback page's category and text, and their submission. */
export class FeedbackState {
  selectedIndex = 0;
  content = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  setContent(text: string): void {
    this.content = text;
  }

  /**
   * Sends the text with its category. "success" is shown only when the service took it;
   * otherwise the text stays for another try. Both stay after sending, either way.
   */
  async submit(): Promise<void> {
    if (this.content.trim() === '') {
      okToast("You haven't filled in your details");
      return;
    }
    loadingIndicator.show('loading');
    let accepted = false;
    try {
      accepted = await submitFeedback(this.selectedIndex, this.content);
    } catch (err: unknown) {
      log('反馈提交失败', err);
      loadingIndicator.dismiss();
    }
    okToast(accepted ? 'success' : 'Failed to submit, please try again');
  }
}
