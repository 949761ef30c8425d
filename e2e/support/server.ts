import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startServerProcess, stopServerProcess } from '../../server/src/testing/serverProcess.js';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');
export const operatorKey = 'e2e-operator-key-0123456789';

export type RunningServer = {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
};

/** A fresh server process with its own data directory, serving the exported web build. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-e2e-'));
  const child = await startServerProcess({
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    OPERATOR_KEY: operatorKey,
    WEB_DIR: path.join(repoRoot, 'app', 'dist'),
    LOG_LEVEL: 'warn',
    ...env,
  });
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    async stop() {
      await stopServerProcess(child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
