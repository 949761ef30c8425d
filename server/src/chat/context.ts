import { createReplyService, type ReplyService } from '../engines/reply/index.js';
import type { ServiceDeps } from '../services.js';
import { agentStore, type AgentStore } from './agentStore.js';

/** What the chat route modules share: settings, database, stores and the reply engine. */
export type ChatContext = ServiceDeps & { agents: AgentStore; replies: ReplyService };

export const chatContext = (deps: ServiceDeps): ChatContext => ({
  ...deps,
  agents: agentStore(deps.db),
  replies: createReplyService(deps.settings),
});
