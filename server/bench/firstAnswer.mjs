// Starts a server command, waits for its first HTTP answer, optionally lets it idle and reads
// its resident memory (all its threads: the database thread too), then stops it. Prints one
// JSON line: {"firstAnswerMs": ..., "idleRssMiB": ...}. Plain JavaScript, so that the timing
// carries no loader of its own.
// Usage: node bench/firstAnswer.mjs [--idle-seconds N] -- COMMAND [ARG ...]
// The server gets PORT from the environment (or 8799) and must listen on 127.0.0.1.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';

const args = process.argv.slice(2);
const split = args.indexOf('--');
if (split < 0 || split === args.length - 1) {
  process.stderr.write('usage: firstAnswer.mjs [--idle-seconds N] -- COMMAND [ARG ...]\n');
  process.exit(2);
}
const idleFlag = args.indexOf('--idle-seconds');
const idleSeconds = idleFlag >= 0 && idleFlag < split ? Number(args[idleFlag + 1]) : 0;
const [command, ...commandArgs] = args.slice(split + 1);
const port = Number(process.env.PORT ?? 8799);

const answers = () =>
  new Promise((resolve) => {
    const request = http.get({ host: '127.0.0.1', port, path: '/', agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(true));
    });
    request.on('error', () => resolve(false));
  });

const residentMiB = (pid) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1]);
  return kib / 1024;
};

const started = process.hrtime.bigint();
const child = spawn(command, commandArgs, {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, PORT: String(port) },
});
let exited = false;
const exit = new Promise((resolve) => child.once('exit', (code) => ((exited = true), resolve(code))));

while (!exited && !(await answers())) await new Promise((resolve) => setTimeout(resolve, 5));
if (exited) {
  process.stderr.write(`the server exited with ${await exit} before it answered\n`);
  process.exit(1);
}
const firstAnswerMs = Number(process.hrtime.bigint() - started) / 1e6;
let idleRssMiB;
if (idleSeconds > 0) {
  await new Promise((resolve) => setTimeout(resolve, idleSeconds * 1000));
  idleRssMiB = residentMiB(child.pid);
}
child.kill('SIGTERM');
await exit;
process.stdout.write(`${JSON.stringify({ firstAnswerMs, idleRssMiB })}\n`);
