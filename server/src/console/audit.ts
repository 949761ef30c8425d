import { desc, lt } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { consoleAudit } from '../db/schema.js';

type Writer = Pick<Database, 'insert'>;

export type AuditEntry = {
  sessionId: number;
  action: string;
  targetKind: 'report' | 'character' | 'feedback' | 'session';
  targetId: number;
  detail?: Record<string, string | number | null>;
};

/** Records one console change; pass the transaction that makes the change. */
export async function audit(writer: Writer, entry: AuditEntry): Promise<void> {
  await writer.insert(consoleAudit).values({
    sessionId: entry.sessionId,
    action: entry.action,
    targetKind: entry.targetKind,
    targetId: String(entry.targetId),
    detail: entry.detail ?? {},
  });
}

/** The newest audit rows, older than `before` when given. */
export function auditPage(db: Database, before: number | undefined, limit: number) {
  return db
    .select()
    .from(consoleAudit)
    .where(before ? lt(consoleAudit.id, before) : undefined)
    .orderBy(desc(consoleAudit.id))
    .limit(limit);
}
