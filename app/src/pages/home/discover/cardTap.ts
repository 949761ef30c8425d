import type { AgentModel } from '@/models/AgentModel';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { showNsfwSheet } from './nsfwSheet';
import { openChat } from './openChat';

export const isAdult = (agent: AgentModel): boolean => agent.isNsfw === 1;

/** A card was tapped: an adult card with the switch off asks first, any other card opens the chat. */
export function onCardTap(home: HomeController, agent: AgentModel): void {
  if (isAdult(agent) && !home.switchOn) {
    showNsfwSheet(home);
    return;
  }
  openChat(agent);
}
