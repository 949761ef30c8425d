import { log } from '@/utils/logger';

/** Starts `work` without waiting; a failure ends only that work and is logged. */
export function background(step: string, work: Promise<unknown>): void {
  work.catch((err: unknown) => log(`${step} 失败`, err));
}

/** Runs `work`; an unreadable answer or other failure ends it without a state change and is logged. */
export async function guarded(step: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (err) {
    log(`${step} 失败`, err);
  }
}
