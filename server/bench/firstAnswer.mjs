// Starts a server command, waits for its first HTTP answer, optionally lets it idle and reads
// its resident memory (all its threads: the database thread too) after N seconds and again
// after M, then stops it. Prints one JSON line:
// {"firstAnswerMs": ..., "idleRssMiB": ..., "settledRssMiB": ...}. Plain JavaScript, so that
// the timing carries no loader of its own.
// Usage: node bench/firstAnswer.mjs [--idle-seconds N] [--settled-seconds M] -- COMMAND [ARG ...]
// The server gets PORT from the environment (or 8799) and must listen on 127.0.0.1.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';

const args = process.argv.slice(2);
const split = args.indexOf('--');
if (split < 0 || split === args.length - 1) {
  process.stderr.write(
    'usage: firstAnswer.mjs [--idle-seconds N] [--settled-seconds M] -- COMMAND [ARG ...]\n',
  );
  process.exit(2);
}
const secondsFlag = (name) => {
  const at = args.indexOf(name);
  return at >= 0 && at < split ? Number(args[at + 1]) : 0;
};
const idleSeconds = secondsFlag('--idle-seconds');
const settledSeconds = Math.max(secondsFlag('--settled-seconds'), idleSeconds);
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
const sleep = (seconds) => new Promise((resolve) => setTimeout(resolve, seconds * 1000));
let idleRssMiB;
let settledRssMiB;
if (idleSeconds > 0) {
  await sleep(idleSeconds);
  idleRssMiB = residentMiB(child.pid);
}
if (settledSeconds > idleSeconds) {
  await sleep(settledSeconds - idleSeconds);
  settledRssMiB = residentMiB(child.pid);
}
child.kill('SIGTERM');
await exit;
process.stdout.write(`${JSON.stringify({ firstAnswerMs, idleRssMiB, settledRssMiB })}\n`);
