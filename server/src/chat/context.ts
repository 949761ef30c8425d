import { createReplyService, type ReplyService } from '../engines/reply/index.js';
import type { ServiceDeps } from '../services.js';
import { agentStore, type AgentStore } from './agentStore.js';
import { InFlightReplies } from './inFlightReplies.js';

/** What the chat route modules share: settings, database, stores and the reply engine. */
export type ChatContext = ServiceDeps & {
  agents: AgentStore;
  replies: ReplyService;
  /** Streamed replies being written, for Stop. */
  inFlight: InFlightReplies;
};

export const chatContext = (deps: ServiceDeps): ChatContext => ({
  ...deps,
  agents: agentStore(deps.db),
  replies: createReplyService(deps.settings),
  inFlight: new InFlightReplies(deps.peers),
});
