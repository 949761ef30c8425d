import type { AgentModel } from '@/models/AgentModel';
import { navigation } from '@/navigation/navigationHandle';

/** Opens what `agent` remembers about the user. */
export function openMemories(agent: AgentModel): void {
  if (agent.id === undefined) return;
  navigation.navigate('MemoriesPage', { agentId: agent.id, agentName: agent.nickname });
}
