/*
 * Runs the server as a child process for tests. A free port is found first, then the child is
 * spawned with that port and a new temporary directory, and its output is watched until the ready
 * line appears. The caller gets the address, the directory and a `stop` that must be called to end
 * the process and delete its data.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const serverDir = path.resolve(__dirname, '../../../server');
const readyLine = 'Mirelle is running';

/** A key for the operator read routes of a test server. */
export const testOperatorKey = 'operator-key-for-app-tests';

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      // Resolving inside the close callback means the probe has let go of the port before the
      // server tries to bind it.
      probe.close(() => resolve(port));
    });
  });

export type RunningServer = { url: string; dataDir: string; stop(): Promise<void> };

/**
 * Starts the real Mirelle server as its own process on a free loopback port with a fresh
 * data directory, and resolves once it says it is running.
 */
export async function startMirelleServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-app-test-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src/main.ts')], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      OPERATOR_KEY: testOperatorKey,
      LOG_LEVEL: 'warn',
      IMAGE_WORKERS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output from both streams collects here, so a ready line split across two chunks is still found
  // and start-up errors can quote it.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 90_000);
    const watch = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(readyLine)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An exit before the ready line fails the start at once; after it, the promise is already
    // settled and this reject does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        // Listening before the signal is sent ensures the exit event is not missed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
