// The real server (`server/src/main.ts`) as a child process, for the server tests, the app's
// jest run, the browser journeys and the benchmarks. Plain CommonJS so that jest, vitest,
// Playwright and plain Node can all load this one file.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const serverRoot = path.resolve(__dirname, '..', '..');
const readyLine = /Mirelle is running\. Open (\S+?)\/? in your browser/;
const defaultStartTimeoutMs = 120_000;

/** Children still running, ended when this process exits so that no server outlives its test run. */
const running = new Set();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/** A port nothing listens on right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Thrown when the server exits before it listens; carries what it printed. */
class ServerExitedError extends Error {
  constructor(exitCode, output) {
    super(`server exited with ${exitCode}:\n${output}`);
    this.name = 'ServerExitedError';
    this.exitCode = exitCode;
    this.output = output;
  }
}

/**
 * Starts the server with exactly `env` and resolves with the child and the address it
 * printed once it is running. On a start timeout the child is killed before the rejection,
 * so a slow start never leaves a server behind.
 */
function startServerProcess(env, { startTimeoutMs = defaultStartTimeoutMs } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'src', 'main.ts')], {
    cwd: serverRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start within ${startTimeoutMs} ms:\n${output}`));
    }, startTimeoutMs);
    const onData = (chunk) => {
      output += chunk.toString();
      const ready = readyLine.exec(output);
      if (ready) {
        clearTimeout(timer);
        child.stdout.off('data', onData);
        child.stderr.off('data', onData);
        resolve({ child, url: ready[1].replace('//localhost', '//127.0.0.1') });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new ServerExitedError(code, output));
    });
  });
}

/** Ends a server process with `signal` and waits until it is gone. */
function stopServerProcess(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise((resolve) => child.once('exit', () => resolve()));
  child.kill(signal);
  return exited;
}

/**
 * A server on a port of its own choosing with a fresh data directory, the given settings on
 * top of this process's environment (a setting given as undefined is left out). The data
 * directory goes when the server stops, or straight away when it does not start.
 */
async function startTestServer({ env = {}, dataDirPrefix = 'mirelle-test-', startTimeoutMs } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), dataDirPrefix));
  const removeDataDir = () => fs.rmSync(dataDir, { recursive: true, force: true });
  let started;
  try {
    started = await startServerProcess(
      { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
      { startTimeoutMs },
    );
  } catch (error) {
    removeDataDir();
    throw error;
  }
  const { child, url } = started;
  return {
    url,
    dataDir,
    child,
    async stop() {
      await stopServerProcess(child);
      removeDataDir();
    },
  };
}

module.exports = { freePort, ServerExitedError, startServerProcess, stopServerProcess, startTestServer };
