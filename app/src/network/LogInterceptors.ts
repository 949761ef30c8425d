/*
 * Hooks into an axios client to log its traffic and stamp the chat token on outgoing requests.
 * Responses and errors pass through unchanged, so the caller still decides what a failure means. A
 * failure that looks like a lost connection also starts a separate connectivity check, which may
 * show an error.
 */
import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isConnected } from '@/platform/connectivity';
import { log } from '@/utils/logger';
import { SPUtil } from '@/utils/SPUtil';
import { loadingIndicator } from '@/utils/toast';
import { transportErrorKind } from './transportError';

/**
 * Builds a copy, so the real header is untouched; only the exact lower-case name `token` is
 * hidden.
 */
const masked = (headers: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name, name === 'token' ? '******' : value]),
  );

function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // Read from storage per request, so a login or logout takes effect on a client that already
  // exists.
  config.headers.set('token', SPUtil.get('token') ?? '');
  log('\n===================== 请求数据 =====================');
  log(`url = ${config.url ?? ''}`);
  log('header = ', masked(config.headers.toJSON()));
  log('params = ', config.data ?? config.params);
  return config;
}

function onResponse(response: AxiosResponse): AxiosResponse {
  log('\n===================== 响应数据 =====================');
  log(response.config.url);
  log(`code = ${response.status}`);
  log('data = ', response.data, '\n');
  return response;
}

/** Shown only once the client has dismissed the indicator for this failure. */
async function showNetworkErrorWhenOffline(): Promise<void> {
  if (await isConnected()) return;
  // The zero delay lets pending promise callbacks run first, including the caller's handling of
  // the rejection.
  setTimeout(() => loadingIndicator.showError('Network error'), 0);
}

function onError(error: unknown): Promise<never> {
  log('\n===================== 错误响应数据 =====================');
  const kind = isAxiosError(error) ? transportErrorKind(error) : 'unknown';
  log(`type = ${kind}`);
  log(`message = ${error instanceof Error ? error.message : String(error)}`);
  log(`stackTrace = ${error instanceof Error ? (error.stack ?? '') : ''}`, '\n');
  // Not awaited, so the check cannot delay the rejection below.
  if (kind === 'unknown' || kind === 'connectionError') {
    showNetworkErrorWhenOffline().catch((err: unknown) => log('网络状态检查失败', err));
  }
  return Promise.reject(error);
}

/** The diagnostic log of the chat client; it also attaches the current chat token to every request. */
export function attachLogInterceptors(client: AxiosInstance): void {
  client.interceptors.request.use(onRequest);
  client.interceptors.response.use(onResponse, onError);
}
