/*
 * Asks the service to delete a stored chat message, and changes the local history only after a
 * code 200. The answer's data is read leniently, each unusable field becoming undefined, so a
 * malformed answer does not turn a finished deletion into a failure.
 */
import { runInAction } from 'mobx';
import { MessageModel } from '@/models/MessageModel';
import { refusalText } from '@/network/refusalText';
import { noNetworkCode } from '@/network/response';
import { unreachableText } from '@/network/unreachable';
import { log } from '@/utils/logger';
import { okToast } from '@/utils/toast';
import type { ChatHistory } from './ChatHistory';
import { chatRequests } from './chatRequests';

const deleteFailedText = "Couldn't delete the message, please try again";

type Deletion = { total?: number; current?: MessageModel };

const readDeletion = (data: unknown): Deletion => {
  if (typeof data !== 'object' || data === null) return {};
  const { total, current } = data as Record<string, unknown>;
  let shown: MessageModel | undefined;
  // A reply that cannot be parsed is logged and left undefined; letting the error out would skip
  // the history update although the service has already deleted the message.
  try {
    shown = typeof current === 'object' && current !== null ? MessageModel.fromJson(current) : undefined;
  } catch (err) {
    log('删除后的回复无法读取', err);
  }
  return { total: typeof total === 'number' && Number.isInteger(total) ? total : undefined, current: shown };
};

/**
 * Deletes one stored message: a user's message goes with its reply, a reply alone (another
 * of its alternatives may take its place). True once the service has deleted it.
 */
export async function deleteStoredMessage(history: ChatHistory, entry: MessageModel): Promise<boolean> {
  if (entry.id === undefined) return false;
  const answer = await chatRequests.deleteMessage(entry.id);
  if (answer?.code !== 200) {
    // Without a network the function still returns false but shows no toast of its own.
    if (answer?.code !== noNetworkCode)
      okToast(answer ? refusalText(answer, deleteFailedText) : unreachableText);
    return false;
  }
  const { total, current } = readDeletion(answer.data);
  runInAction(() => history.removeDeleted(entry, current, total));
  return true;
}
