import fs from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';
import { z } from 'zod';

const entrySchema = z.object({
  configKey: z.string().min(1),
  configValue: z.string(),
});

const fileSchema = z.object({ entries: z.array(entrySchema) });

export type ConfigEntry = z.infer<typeof entrySchema>;

type Loaded = { mtimeMs: number; entries: ConfigEntry[] };

/**
 * The remote configuration file, re-read whenever operators change it. A broken
 * edit keeps the last good entries in force (and is logged) rather than turning
 * every switch off for every user.
 */
export function remoteConfigSource(filePath: string, log: FastifyBaseLogger) {
  let current: Loaded | undefined;
  let lastFailedMtime: number | undefined;

  return async function readEntries(): Promise<ConfigEntry[] | undefined> {
    let mtimeMs: number;
    try {
      mtimeMs = (await fs.stat(filePath)).mtimeMs;
    } catch (err) {
      if (lastFailedMtime !== -1) log.error({ err, filePath }, 'remote configuration file is missing');
      lastFailedMtime = -1;
      return current?.entries;
    }
    if (current?.mtimeMs === mtimeMs || lastFailedMtime === mtimeMs) return current?.entries;
    try {
      const parsed = fileSchema.parse(JSON.parse(await fs.readFile(filePath, 'utf8')));
      current = { mtimeMs, entries: parsed.entries };
      lastFailedMtime = undefined;
    } catch (err) {
      log.error({ err, filePath }, 'remote configuration file is invalid; keeping the last good entries');
      lastFailedMtime = mtimeMs;
    }
    return current?.entries;
  };
}
