import path from 'node:path';
import { startTestServer, type TestServer } from '../../server/src/testing/serverProcess.cjs';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');
export const operatorKey = 'e2e-operator-key-0123456789';

export type RunningServer = TestServer;

/** The exported web build; `E2E_WEB_DIR` points at another export (one per engineer on a shared machine). */
const webDir = process.env.E2E_WEB_DIR ?? path.join(repoRoot, 'app', 'dist');

/**
 * A fresh server process with its own data directory, serving the exported web build. It keeps
 * its data in that directory: a DATABASE_URL in this process's environment (given to the server
 * benchmark that `npm run bench` runs first) is not passed on.
 */
export function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  return startTestServer({
    dataDirPrefix: 'mirelle-e2e-',
    env: { OPERATOR_KEY: operatorKey, WEB_DIR: webDir, DATABASE_URL: undefined, ...env },
  });
}
