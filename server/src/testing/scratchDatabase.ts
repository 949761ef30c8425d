/*
 * Creates a uniquely named database through the admin address and returns its own address together
 * with the call that drops it. Each statement gets a short-lived admin connection.
 */
import crypto from 'node:crypto';
import pg from 'pg';

export type ScratchDatabase = { url: string; drop(): Promise<void> };

async function onServer(adminUrl: string, statement: string): Promise<void> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(statement);
  } finally {
    await admin.end();
  }
}

/** A new, empty PostgreSQL database on the server of `adminUrl`, for one test or benchmark run. */
export async function createScratchDatabase(adminUrl: string, prefix: string): Promise<ScratchDatabase> {
  // The name goes into the SQL unquoted, so the prefix must be a plain lower-case identifier.
  const name = `${prefix}_${crypto.randomBytes(6).toString('hex')}`;
  await onServer(adminUrl, `create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // Force ends sessions still connected, which would otherwise make the drop fail.
    drop: () => onServer(adminUrl, `drop database if exists ${name} with (force)`),
  };
}
