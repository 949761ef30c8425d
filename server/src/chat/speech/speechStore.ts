import { asc, eq } from 'drizzle-orm';
import type { Database } from '../../db/client.js';
import { chatAgents, chatMessages, chatSessions, chatVoices, speechClips } from '../../db/schema.js';
import type { VoiceParams } from '../../engines/speech/index.js';
import type { SpeechClip } from './clipQueue.js';
import { fallbackVoice, voiceParams } from './voiceOf.js';

/** The reads of speech: messages with their speakers' voices, and the clips made of them. */
export function speechStore(db: Database) {
  return {
    /** A message's kind and the user whose conversation holds it. */
    async message(id: number): Promise<{ msgType: number; userId: number } | undefined> {
      const [row] = await db
        .select({ msgType: chatMessages.msgType, userId: chatSessions.userId })
        .from(chatMessages)
        .innerJoin(chatSessions, eq(chatSessions.id, chatMessages.sessionId))
        .where(eq(chatMessages.id, id));
      return row;
    },

    /** The text of a message and the voice of the character who said it (the first voice when it has none). */
    async spokenMessage(messageId: number): Promise<{ content: string; voice: VoiceParams } | undefined> {
      const [row] = await db
        .select({ content: chatMessages.content, voice: chatVoices })
        .from(chatMessages)
        .innerJoin(chatSessions, eq(chatSessions.id, chatMessages.sessionId))
        .innerJoin(chatAgents, eq(chatAgents.id, chatSessions.agentId))
        .leftJoin(chatVoices, eq(chatVoices.id, chatAgents.voiceTemplateId))
        .where(eq(chatMessages.id, messageId));
      if (!row) return undefined;
      if (row.voice) return { content: row.content, voice: voiceParams(row.voice) };
      const [first] = await db
        .select()
        .from(chatVoices)
        .orderBy(asc(chatVoices.sortWeight), asc(chatVoices.id))
        .limit(1);
      return { content: row.content, voice: first ? voiceParams(first) : fallbackVoice };
    },

    async clipOf(messageId: number): Promise<SpeechClip | undefined> {
      const [clip] = await db.select().from(speechClips).where(eq(speechClips.messageId, messageId));
      return clip;
    },

    /** The clip the app polls for with its `voice_token`. */
    async clipByToken(token: string): Promise<SpeechClip | undefined> {
      const [clip] = await db.select().from(speechClips).where(eq(speechClips.token, token));
      return clip;
    },
  };
}
