/*
 * Turns a character row into the snake_case shape the console lists, reducing integer flags and
 * nullable columns to booleans, beside a zod schema of the same fields.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { fileUrl } from '../chat/present.js';
import type { chatAgents } from '../db/schema.js';

type AgentRow = typeof chatAgents.$inferSelect;

export const characterSummarySchema = z.object({
  id: z.number().int(),
  name: z.string(),
  avatar: z.string(),
  bio: z.string(),
  author: z.string(),
  author_id: z.number().int().nullable(),
  own: z.boolean(),
  adult: z.boolean(),
  public: z.boolean(),
  hidden: z.boolean(),
  chat_count: z.number().int(),
});

/** What the console shows of a character in a list. */
export function characterSummary(request: FastifyRequest, publicUrl: string | undefined, agent: AgentRow) {
  // isPub 1 with checkStatus 0 gives public false, since both must be 1. hidden is worked out
  // separately, so a character can be public and hidden at once.
  return {
    id: agent.id,
    name: agent.nickname,
    avatar: fileUrl(request, publicUrl, agent.avatar),
    bio: agent.description,
    author: agent.authorNickname,
    author_id: agent.userId,
    own: agent.userId !== null,
    adult: agent.isNsfw === 1,
    public: agent.isPub === 1 && agent.checkStatus === 1,
    hidden: agent.hiddenAt !== null,
    chat_count: agent.chatNum,
  };
}
