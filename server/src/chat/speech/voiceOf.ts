import { asc, eq } from 'drizzle-orm';
import type { Database } from '../../db/client.js';
import { chatAgents, chatMessages, chatSessions, chatVoices } from '../../db/schema.js';
import type { VoiceParams } from '../../engines/speech/index.js';

type VoiceRow = Pick<typeof chatVoices.$inferSelect, 'spk' | 'voiceSpeed' | 'voiceRange' | 'rate'>;

/** Used when no voice template exists at all. */
export const fallbackVoice: VoiceParams = { spk: 'en-us', voiceSpeed: 175, voiceRange: 50, rate: 0 };

export const voiceParams = (row: VoiceRow): VoiceParams => ({
  spk: row.spk,
  voiceSpeed: row.voiceSpeed,
  voiceRange: row.voiceRange,
  rate: row.rate,
});

/** The text of a message and the voice of the character who said it (the first voice when it has none). */
export async function spokenMessage(
  db: Database,
  messageId: number,
): Promise<{ content: string; voice: VoiceParams } | undefined> {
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
}
