import { eq } from 'drizzle-orm';
import type { Database } from '../../db/client.js';
import { chatMessages, chatSessions, speechClips } from '../../db/schema.js';
import type { SpeechClip } from './clipQueue.js';

/** The reads of the speech routes: whose a message is, and the clips made of messages. */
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
