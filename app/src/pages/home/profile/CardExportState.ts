import { makeAutoObservable, runInAction } from 'mobx';
import { exportCard } from '@/network/cardTransfer';
import { saveCardFile } from '@/platform/cardFiles';
import { log } from '@/utils/logger';
import { loadingIndicator, okToast } from '@/utils/toast';

/** "Export card" on a profile: fetches the PNG card and hands it to the share sheet or a download. */
export class CardExportState {
  exporting = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async export(agentId: number, name: string): Promise<void> {
    if (this.exporting) return;
    this.exporting = true;
    try {
      const message = await fetchAndSave(agentId, name);
      if (message !== undefined) okToast(message);
    } finally {
      runInAction(() => (this.exporting = false));
    }
  }
}

/** What to tell the user once the card was fetched and saved; none after the share sheet. */
async function fetchAndSave(agentId: number, name: string): Promise<string | undefined> {
  loadingIndicator.show('Preparing the card...');
  const outcome = await exportCard(agentId, name);
  loadingIndicator.dismiss();
  if (!outcome.ok) return outcome.message;
  const { bytes, fileName } = outcome.value;
  try {
    const saved = await saveCardFile(bytes, fileName);
    if (saved === 'downloaded') return `Card saved as ${fileName}`;
    return saved === 'unavailable' ? "This device can't share files" : undefined;
  } catch (err) {
    log('角色卡保存失败', err);
    return "Couldn't save the card, please try again";
  }
}
