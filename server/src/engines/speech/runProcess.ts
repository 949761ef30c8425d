import { spawn } from 'node:child_process';

export type ProcessResult = { stdout: string; stderr: string };

/** Raised when the program itself is not installed. */
export class ProgramMissingError extends Error {
  constructor(readonly program: string) {
    super(`${program} is not installed`);
    this.name = 'ProgramMissingError';
  }
}

/** Raised when the program ran and failed, or ran too long. */
export class ProgramFailedError extends Error {
  constructor(
    readonly program: string,
    readonly detail: string,
  ) {
    super(`${program} failed: ${detail}`);
    this.name = 'ProgramFailedError';
  }
}

const outputLimit = 1024 * 1024;

/**
 * Runs a program with an argument array (never through a shell), optionally
 * feeding `input` on stdin, and kills it after `timeoutMs`.
 */
export function runProcess(
  program: string,
  args: string[],
  { input, timeoutMs = 60_000 }: { input?: string; timeoutMs?: number } = {},
): Promise<ProcessResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['pipe', 'pipe', 'pipe'], timeout: timeoutMs });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      if (stdout.length < outputLimit) stdout += chunk.toString('utf8');
    });
    child.stderr.on('data', (chunk: Buffer) => {
      if (stderr.length < outputLimit) stderr += chunk.toString('utf8');
    });
    child.on('error', (err: NodeJS.ErrnoException) => {
      reject(
        err.code === 'ENOENT'
          ? new ProgramMissingError(program)
          : new ProgramFailedError(program, err.message),
      );
    });
    child.on('close', (code, signal) => {
      if (code === 0) return resolve({ stdout, stderr });
      const reason = signal ? `stopped by ${signal}` : `exit code ${code}`;
      reject(new ProgramFailedError(program, `${reason}: ${stderr.trim().slice(-500)}`));
    });
    // A program that exits before reading its input closes the pipe; that is reported by 'close'.
    child.stdin.on('error', () => undefined);
    child.stdin.end(input ?? '');
  });
}
