import crypto from 'node:crypto';
import fs from 'node:fs';
import { z } from 'zod';

/** Who wrote a lock: enough to tell the same process from a later one given the same pid. */
export type LockHolder = { pid: number; startTime?: string; dataDir?: string; id?: string };

const holderRecord = z.object({
  pid: z.number().int().positive(),
  startTime: z.string().optional(),
  dataDir: z.string().optional(),
  id: z.string().optional(),
});

/**
 * The start time of a process in clock ticks since boot (field 22 of `/proc/<pid>/stat`),
 * or undefined where there is no such file (another system, or the process is gone).
 */
function startTimeOf(pid: number): string | undefined {
  let stat: string;
  try {
    stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // The command name (field 2) may hold spaces and parentheses: count fields after its last ')'.
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
}

/** The lock content of this process for `dataDir`. */
export function ownToken(dataDir: string): string {
  const holder: LockHolder = {
    pid: process.pid,
    startTime: startTimeOf(process.pid),
    dataDir,
    id: crypto.randomUUID(),
  };
  return JSON.stringify(holder);
}

/** The holder a lock names; a bare pid is what earlier versions wrote. Unreadable content names no one. */
export function parseHolder(content: string): LockHolder | undefined {
  if (/^\d+$/.test(content.trim())) return { pid: Number(content.trim()) };
  try {
    const parsed = holderRecord.safeParse(JSON.parse(content));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Whether the process that wrote the lock still runs: its pid is alive and, where the
 * system tells start times, that process started when the holder did (not a reused pid).
 */
export function holderIsRunning(holder: LockHolder): boolean {
  if (!isAlive(holder.pid)) return false;
  if (holder.startTime === undefined) return true;
  const current = startTimeOf(holder.pid);
  return current === undefined || current === holder.startTime;
}
