/*
 * Sorts a failed axios request into a fixed set of kinds by its error code alone, then turns the
 * kind into a fixed diagnostic line. Status and message text play no part.
 */
import type { AxiosError } from 'axios';
import { timeoutCodes } from './phaseTimeouts';

export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

/** What went wrong with a request that got no answer. */
export function transportErrorKind(error: AxiosError): TransportErrorKind {
  const code = error.code ?? '';
  // ETIMEDOUT is the system's own socket timeout; it counts as the connect phase here.
  if (code === timeoutCodes.connect || code === 'ETIMEDOUT') return 'connectionTimeout';
  if (code === timeoutCodes.send) return 'sendTimeout';
  if (code === timeoutCodes.receive) return 'receiveTimeout';
  if (code === 'ERR_BAD_RESPONSE') return 'badResponse';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (connectionCodes.has(code)) return 'connectionError';
  return 'unknown';
}

/**
 * The Record type makes a kind without a line a compile error. connectionError and unknown share
 * one text, so the line alone cannot tell them apart.
 */
const lines: Record<TransportErrorKind, string> = {
  connectionTimeout: '链接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badResponse: '出现异常404 503',
  cancel: '请求取消',
  connectionError: '未知错误',
  unknown: '未知错误',
};

/** The diagnostic line for a failed request. */
export function formatError(kind: TransportErrorKind): string {
  return lines[kind];
}
