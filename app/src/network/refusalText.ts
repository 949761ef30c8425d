import type { Envelope } from './response';

/** The service's reason for a refusal, as a sentence; `fallback` when it gave none. */
export function refusalText(answer: Envelope, fallback: string): string {
  const reason = answer.msg?.trim() ?? '';
  if (reason === '' || reason === 'success') return fallback;
  return reason.charAt(0).toUpperCase() + reason.slice(1);
}
