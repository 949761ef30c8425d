import { MessageModel } from '@/models/MessageModel';
import { readList } from '@/models/record';
import { clock } from '@/utils/clock';
import { formatLocalDateTime } from '@/utils/dayStamp';
import { parseDateTime } from '@/utils/TimeUtils';

export const userMsgType = 1;
export const characterMsgType = 2;
export const pendingReplyText = 'replying to your message';

/** An entry made on the device, stamped with the local time. */
export function localEntry(msgType: number, text: string, isLoading = 0): MessageModel {
  const entry = new MessageModel();
  entry.msgType = msgType;
  entry.msgContent = text;
  entry.sensitivity = 0;
  entry.createTime = formatLocalDateTime(clock.now());
  entry.isLoading = isLoading;
  return entry;
}

export const pendingReplyEntry = () => localEntry(characterMsgType, pendingReplyText, 1);

/**
 * A history page, newest first, with time labels: the first entry is the reference, and each
 * later entry more than five whole minutes older than it gets a label and becomes the reference.
 */
export function readHistoryPage(list: unknown): MessageModel[] {
  const entries = readList(list, (json) => MessageModel.fromJson(json), 'data.list');
  let reference: Date | undefined;
  entries.forEach((entry, index) => {
    const time = entry.createTime === undefined ? undefined : parseDateTime(entry.createTime);
    if (!time) return;
    if (index === 0 || !reference) {
      reference = time;
      return;
    }
    const wholeMinutes = Math.trunc((reference.getTime() - time.getTime()) / 60_000);
    if (wholeMinutes > 5) {
      entry.isShowTime = true;
      reference = time;
    }
  });
  return entries;
}
