/*
 * Registers the route that blocks a character for the caller: it confirms that the character
 * exists, records the block, then removes the caller's conversation with it. Other users' blocks
 * and conversations are not touched.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import { callerOf } from './auth.js';
import { blockStore } from './blockStore.js';
import type { ChatContext } from './context.js';
import { conversationStore } from './conversationStore.js';
import { idInput } from './inputs.js';

/** Blocking a character for the caller. */
export const blockRoutes =
  ({ db, agents }: ChatContext): FastifyPluginAsyncZod =>
  async (app) => {
    const blocks = blockStore(db);
    const sessions = conversationStore(db);

    app.post(
      '/api/Chatagent/blockAgent',
      {
        schema: {
          summary:
            'Block a character: its conversation is deleted, it leaves the Discover and chat lists, and sends to it are refused',
          body: z.object({ agent_id: idInput }),
          response: { 200: envelopeSchema(z.null()) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const agent = await agents.find(request.body.agent_id);
        if (!agent) throw new BusinessError(Refusal.notFound, 'agent_id is not a known character');
        // The block is written before the conversation goes, and the two calls share no
        // transaction. If the removal fails the block stands, and a repeated request passes the
        // existing block through `onConflictDoNothing` and tries the removal again.
        await blocks.block(caller.id, agent.id);
        await sessions.remove(caller.id, agent.id);
        request.log.info({ userId: caller.id, agentId: agent.id }, 'character blocked');
        return ok(null);
      },
    );
  };
