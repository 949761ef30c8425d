import type { ChildProcess } from 'node:child_process';

/** A port nothing listens on right now. */
export function freePort(): Promise<number>;

/** Thrown when the server exits before it listens; carries what it printed. */
export class ServerExitedError extends Error {
  readonly exitCode: number | null;
  readonly output: string;
  constructor(exitCode: number | null, output: string);
}

export type StartOptions = { startTimeoutMs?: number };

/** Starts the server with exactly `env`; resolves with the child and its address once it runs. */
export function startServerProcess(
  env: NodeJS.ProcessEnv,
  options?: StartOptions,
): Promise<{ child: ChildProcess; url: string }>;

/** Ends a server process with `signal` and waits until it is gone. */
export function stopServerProcess(child: ChildProcess, signal?: NodeJS.Signals): Promise<void>;

export type TestServer = { url: string; dataDir: string; child: ChildProcess; stop(): Promise<void> };

/** A server on a free port with a fresh data directory, removed when it stops. */
export function startTestServer(
  options?: { env?: Record<string, string | undefined>; dataDirPrefix?: string } & StartOptions,
): Promise<TestServer>;
