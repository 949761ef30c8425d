import { SpeechFailedError } from './types.js';

export type OpenAiEndpoint = { baseUrl: string; apiKey?: string; timeoutMs?: number };

const defaultBaseUrl = 'https://api.openai.com/v1';

/** Posts to an OpenAI-compatible API (base URL including its version, e.g. ".../v1"). */
export async function postOpenAi(endpoint: OpenAiEndpoint, route: string, body: BodyInit, json: boolean) {
  const headers: Record<string, string> = {};
  if (endpoint.apiKey) headers.Authorization = `Bearer ${endpoint.apiKey}`;
  if (json) headers['Content-Type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(`${endpoint.baseUrl || defaultBaseUrl}${route}`, {
      method: 'POST',
      headers,
      body,
      signal: AbortSignal.timeout(endpoint.timeoutMs ?? 60_000),
    });
  } catch (err) {
    throw new SpeechFailedError('the speech API could not be reached', { cause: err });
  }
  if (!response.ok) {
    // The API's own message can carry account details, so only the status goes on.
    throw new SpeechFailedError(`the speech API answered HTTP ${response.status}`);
  }
  return response;
}
