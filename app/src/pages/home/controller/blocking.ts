import { runInAction } from 'mobx';
import { navigation, navigationRef } from '@/navigation/navigationHandle';
import { chatApi } from '@/network/endpoints';
import { HttpManager } from '@/network/HttpManager';
import { refusalText } from '@/network/refusalText';
import { noNetworkCode, readEnvelope } from '@/network/response';
import { unreachableText } from '@/network/unreachable';
import { loadingIndicator, okToast } from '@/utils/toast';
import { background } from './background';
import type { HomeState } from './homeState';

/** Closes the chat, and the character's profile when the chat was opened from it. */
function closeCharacterPages(agentId: number): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const below = state?.routes[state.index - 1];
  const profileBelow =
    below?.name === 'AgentInfoPage' &&
    (below.params as { agentId?: unknown } | undefined)?.agentId === agentId;
  if (profileBelow) navigation.pop(2);
  else navigation.goBack();
}

/**
 * Blocks a character: the service deletes the chat and leaves the character out of this
 * user's lists from now on; the lists held here drop it at once. On failure the chat stays open.
 */
export async function blockAgent(home: HomeState, agentId: number): Promise<void> {
  loadingIndicator.show('loading...');
  const response = await new HttpManager().post(chatApi('/api/Chatagent/blockAgent'), { agent_id: agentId });
  const answer = readEnvelope(response);
  if (!answer) {
    okToast(unreachableText);
    return;
  }
  if (answer.code === noNetworkCode) return;
  if (answer.code !== 200) {
    okToast(refusalText(answer, 'Blocking failed, please try again'));
    return;
  }
  runInAction(() => {
    home.agentList = home.agentList.filter((agent) => agent.id !== agentId);
    home.userChatAgents = home.userChatAgents.filter((agent) => agent.id !== agentId);
  });
  background('getUserAgentList', home.getUserAgentList());
  closeCharacterPages(agentId);
}
