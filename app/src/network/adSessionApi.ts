import { chatApi } from './endpoints';
import { HttpManager } from './HttpManager';
import { readEnvelope } from './response';

/**
 * Opens a rewarded-video session on the chat service as the house video starts: the
 * video task is paid only with a session whose video has had time to play. The session
 * id, or none when the service refused or did not answer.
 */
export async function openAdSession(): Promise<string | undefined> {
  const answer = readEnvelope(await new HttpManager().post(chatApi('/api/Task/openAdSession')));
  const id = answer?.code === 200 ? (answer.data as { session_id?: unknown } | null)?.session_id : undefined;
  return typeof id === 'string' ? id : undefined;
}
