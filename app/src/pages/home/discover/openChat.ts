import type { AgentModel } from '@/models/AgentModel';
import { navigation } from '@/navigation/navigationHandle';
import { methodManager } from '@/utils/MethodManager';

/** `source` 2 marks a character the service provides; anything else was made by a user. */
const providedSource = 2;

/** Reports the start of a chat with a character, then opens the chat with `agent`. */
export function openChat(agent: AgentModel): void {
  methodManager.onEventJson('game_continue', {
    game_name: '角色对话',
    mode_level_player: agent.source === providedSource ? '设定ai' : '用户创建',
    mode_level: agent.id ?? null,
  });
  navigation.navigate('ChatPage', { agent });
}
