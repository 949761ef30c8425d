import type { ReplyCharacter } from '../engines/reply/index.js';
import type { AgentRow } from './agentStore.js';

/** What the reply engines know of a character. */
export const characterOf = (agent: AgentRow): ReplyCharacter => ({
  name: agent.nickname,
  gender: agent.gender,
  bio: agent.description,
  background: agent.background,
  personality: agent.personality,
  appearance: agent.appearance,
  likes: agent.likes,
  dislikes: agent.dislikes,
  greeting: agent.prologue,
  templateId: agent.templateId,
  callme: agent.callme,
});
