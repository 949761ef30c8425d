import { and, count, desc, eq, lt } from 'drizzle-orm';
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../../db/client.js';
import { chatMessages } from '../../db/schema.js';
import type { Settings } from '../../settings.js';
import { memoryStore, type FoundFact } from './memoryStore.js';
import { modelFacts } from './modelExtraction.js';
import { factsInMessage } from './ruleExtraction.js';

/** A stored exchange: the user's message, its stored id and the id of the reply after it. */
export type StoredSend = {
  userId: number;
  agentId: number;
  sessionId: string;
  message: string;
  messageId: number;
  replyId: number;
};

const userMessage = 1;

/**
 * Learns facts about the user from each stored exchange, after the reply has been answered:
 * by rules with the embedded engine, by asking the model every few user messages with the
 * OpenAI-compatible one. It never fails a send: what goes wrong is logged.
 */
export function memoryLearner(db: Database, settings: Settings) {
  const memories = memoryStore(db);

  /** The latest user messages before the reply, newest last. */
  async function userMessagesBefore(sessionId: string, replyId: number, limit: number) {
    const rows = await db
      .select({ id: chatMessages.id, content: chatMessages.content })
      .from(chatMessages)
      .where(
        and(
          eq(chatMessages.sessionId, sessionId),
          eq(chatMessages.msgType, userMessage),
          lt(chatMessages.id, replyId),
        ),
      )
      .orderBy(desc(chatMessages.id))
      .limit(limit);
    return rows.reverse();
  }

  function byRules(send: StoredSend): FoundFact[] {
    return factsInMessage(send.message).map((fact) => ({ fact, sourceMessageId: send.messageId }));
  }

  async function byModel(send: StoredSend, baseUrl: string): Promise<FoundFact[]> {
    const every = settings.memoryExtractionEvery;
    const [sent] = await db
      .select({ n: count() })
      .from(chatMessages)
      .where(and(eq(chatMessages.sessionId, send.sessionId), eq(chatMessages.msgType, userMessage)));
    if ((sent?.n ?? 0) % every !== 0) return [];
    const messages = await userMessagesBefore(send.sessionId, send.replyId, every);
    const found = await modelFacts(
      { baseUrl, apiKey: settings.openaiApiKey, model: settings.openaiModel },
      messages,
    );
    return found.map(({ fact, messageId }) => ({ fact, sourceMessageId: messageId }));
  }

  async function learn(send: StoredSend): Promise<void> {
    const baseUrl = settings.replyEngine === 'openai' ? settings.openaiBaseUrl : undefined;
    const found = baseUrl ? await byModel(send, baseUrl) : byRules(send);
    await memories.learn({ userId: send.userId, agentId: send.agentId, sessionId: send.sessionId }, found);
  }

  return {
    /** What the character remembers of the conversation, newest first, for its next reply. */
    recall: (sessionId: string) => memories.textsFor(sessionId),

    /** Starts learning from a stored exchange and returns at once. */
    learnFrom(send: StoredSend, log: FastifyBaseLogger): void {
      learn(send).catch((err: unknown) => {
        // A conversation deleted meanwhile takes its memories with it; nothing is lost.
        log.warn({ err, agentId: send.agentId }, 'memory extraction failed');
      });
    },
  };
}
