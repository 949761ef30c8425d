import type { ReplyCharacter } from '../engines/reply/index.js';
import type { AgentRow } from './agentStore.js';

/**
 * Kept per row: the persona cache hands the same row back while the character is unchanged,
 * so an engine may keep what it works out from the character it is given.
 */
const characters = new WeakMap<AgentRow, ReplyCharacter>();

/** What the reply engines know of a character. */
export function characterOf(agent: AgentRow): ReplyCharacter {
  const known = characters.get(agent);
  if (known) return known;
  const character: ReplyCharacter = {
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
  };
  characters.set(agent, character);
  return character;
}
