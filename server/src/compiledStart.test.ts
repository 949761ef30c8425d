/*
 * Builds the server into a temporary directory, runs the result as a child process and talks to it
 * over HTTP, which shows that the output finds its files and packages outside the source tree. One
 * build and one data directory serve the whole suite, so the tests depend on the setup having run
 * and on their order. The child's printed address marks it as ready, and its exit code tells
 * whether it shut down by itself.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: the build script is plain JavaScript without declarations.
import { buildServer } from '../scripts/build.mjs';

const serverDir = path.resolve(import.meta.dirname, '..');

type Running = { address: string; stop(): Promise<number | null> };

/** Starts the compiled server and waits for the address it prints. */
function startCompiled(mainFile: string, dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, [mainFile], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      LOG_LEVEL: 'warn',
      WEB_DIR: path.join(dataDir, 'no-web'),
    },
  });
  // Listened for from the start, so an exit before the address is printed is noticed too, and stop
  // can await the same promise however late it is called.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      // Output is gathered because a chunk can end in the middle of the address line; the whole
      // text also goes into the error if the start fails.
      output += chunk.toString();
      const address = /Open (http:\/\/\S+?)\/ in your browser/.exec(output)?.[1];
      if (address) {
        // The numeric address keeps the requests independent of how the machine resolves
        // localhost.
        resolve({
          address: address.replace('localhost', '127.0.0.1'),
          stop: () => (child.kill('SIGTERM'), exited),
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Once the address has resolved the promise this rejection has no effect, so only an exit
    // before that fails the start.
    void exited.then((code) => reject(new Error(`the compiled server exited with ${code}: ${output}`)));
  });
}

describe('the compiled server', () => {
  let outDir: string;
  let dataDir: string;

  beforeAll(async () => {
    // Under the server's node_modules, which every tool skips, and from where the output finds
    // the packages as dist/ does.
    const cacheDir = path.join(serverDir, 'node_modules', '.cache');
    fs.mkdirSync(cacheDir, { recursive: true });
    outDir = fs.mkdtempSync(path.join(cacheDir, 'mirelle-build-test-'));
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-compiled-'));
    expect(await buildServer({ outDir, force: true })).toBe(true);
  }, 60_000);

  afterAll(() => {
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('is not built again while the sources are unchanged', async () => {
    // Relies on the forced build of the setup having filled the same directory; false means
    // nothing was rebuilt.
    expect(await buildServer({ outDir })).toBe(false);
  });

  it('starts, finds its migrations, seed pictures, pages and packages, starts again on the same data, and stops', async () => {
    // The second round opens the data directory the first one left, so migrations and seeding must
    // also cope with data that already exists.
    for (const start of ['first', 'warm']) {
      const server = await startCompiled(path.join(outDir, 'main.js'), dataDir);
      try {
        const login = await fetch(`${server.address}/chat/api/user/appLogin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ openid: `compiled-${start}` }),
        });
        const { code, data } = (await login.json()) as { code: number; data: { token: string } };
        expect(code).toBe(200);
        const categories = await fetch(`${server.address}/chat/api/Themecate/getThemeCateList`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token: data.token },
          body: '{}',
        });
        expect((await categories.json()) as unknown).toMatchObject({ code: 200, data: expect.any(Array) });
        const picture = await fetch(`${server.address}/files/seed/avatars/aldric-vale.png`);
        expect(picture.status).toBe(200);
        const terms = await fetch(`${server.address}/ui/UserAgreement.html`);
        expect(terms.status).toBe(200);
        // The API page's scripts are read from its package, which stays outside the bundle.
        const docsScript = await fetch(`${server.address}/chat/docs/static/swagger-ui-bundle.js`);
        expect(docsScript.status).toBe(200);
      } finally {
        // A process killed by the signal itself would give null, so 0 proves that the server
        // handled SIGTERM and ended on its own.
        expect(await server.stop()).toBe(0);
      }
    }
  }, 60_000);
});
