import {
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type CreateAxiosDefaults,
} from 'axios';
import { isConnected } from '@/platform/connectivity';
import { log } from '@/utils/logger';
import { SPUtil } from '@/utils/SPUtil';
import { loadingIndicator } from '@/utils/toast';
import { requestTimeouts } from './clientHeaders';
import { withPhaseTimeouts } from './phaseTimeouts';
import { noNetworkResponse, type HttpResponse } from './response';
import { transport } from './transport';
import { formatError, transportErrorKind } from './transportError';

/**
 * A client that delivers every status as a response and leaves the body as text for `send`.
 * `headers` replace axios' own defaults, so they go out in exactly this order.
 */
export function createClient(headers: Record<string, string>): AxiosInstance {
  const options: CreateAxiosDefaults = {
    adapter: withPhaseTimeouts(transport.adapter, requestTimeouts),
    responseType: 'text',
    validateStatus: (status) => status > 0,
  };
  const client = create(options);
  client.defaults.headers.common = { ...headers };
  return client;
}

const decodeJson = (body: unknown): { ok: true; value: unknown } | { ok: false } => {
  if (typeof body !== 'string') return { ok: true, value: body };
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
};

/**
 * Sends one request and applies the status rules: 200 is the decoded response, 401 marks
 * the stored login as rejected, anything else and every transport failure is none.
 * Failures other than transport errors propagate.
 */
export async function send(
  client: AxiosInstance,
  config: AxiosRequestConfig,
): Promise<HttpResponse | undefined> {
  const url = config.url ?? '';
  let status: number;
  let body: unknown;
  try {
    const response = await client.request<unknown>(config);
    status = response.status;
    body = response.data;
  } catch (error) {
    loadingIndicator.dismiss();
    if (!isAxiosError(error)) throw error;
    log(formatError(transportErrorKind(error)));
    return undefined;
  }
  loadingIndicator.dismiss();
  if (status === 401) SPUtil.setBool('token_status', false);
  if (status !== 200) return undefined;
  const decoded = decodeJson(body);
  if (!decoded.ok) {
    log(formatError('badResponse'), url);
    return undefined;
  }
  return { status, url, data: decoded.value };
}

/** `send`, unless the device is offline: then "Network error" and the no-network answer, nothing sent. */
export async function exchange(
  client: AxiosInstance,
  config: AxiosRequestConfig,
): Promise<HttpResponse | undefined> {
  if (!(await isConnected())) {
    loadingIndicator.showError('Network error');
    return noNetworkResponse(config.url ?? '');
  }
  return send(client, config);
}
