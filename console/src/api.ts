/** Talks to the console's routes; every answer is the service envelope `{ code, msg, data }`. */
const base = '/config/api/console';

/**
 * The code is 0 when no response arrived, the HTTP status when the body was not JSON, and
 * otherwise the envelope's own code or the 401 or 429 that was recognised.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** Said when the session is gone; the console then asks for the key again. */
export class SignedOutError extends ApiError {}

/**
 * Held in memory, so a page reload loses it and it has to be set again from the session state.
 */
let csrfToken: string | null = null;

export const setCsrfToken = (token: string | null) => {
  csrfToken = token;
};

type Envelope<T> = { code: number; msg: string; data: T };

/**
 * Resolves to the envelope's data or throws an ApiError. The body is parsed before the status is
 * checked, so a 429 without JSON gives the general HTTP message instead of the one about waiting.
 */
async function call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
  let res: Response;
  try {
    res = await fetch(`${base}${path}`, {
      method,
      credentials: 'same-origin',
      headers: {
        accept: 'application/json',
        ...(body !== undefined && { 'content-type': 'application/json' }),
        ...(method !== 'GET' && csrfToken && { 'x-csrf-token': csrfToken }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, 'The server cannot be reached. Check your connection and try again.');
  }
  let answer: Envelope<T>;
  try {
    answer = (await res.json()) as Envelope<T>;
  } catch {
    throw new ApiError(
      res.status,
      `The server answered HTTP ${res.status} without its usual reply. Try again.`,
    );
  }
  if (res.status === 401 || answer.code === 401) throw new SignedOutError(401, answer.msg);
  if (res.status === 429) throw new ApiError(429, 'Too many attempts. Wait a minute and try again.');
  // The envelope decides success: HTTP 200 with code 500 inside still throws.
  if (answer.code !== 200) throw new ApiError(answer.code, answer.msg);
  return answer.data;
}

export const api = {
  get: <T>(path: string) => call<T>('GET', path),
  // A post without a body sends an empty object, so it still carries the JSON content type.
  post: <T>(path: string, body?: unknown) => call<T>('POST', path, body ?? {}),
  del: <T>(path: string) => call<T>('DELETE', path),
};

export type Page<T> = { items: T[]; next: number | null };

export type SessionState = {
  enabled: boolean;
  signed_in: boolean;
  csrf_token: string | null;
  expires_at: string | null;
};

/** A query string from the set values only. */
export function query(values: Record<string, string | number | null | undefined>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) {
    // Zero is kept: { page: 0, q: '' } gives ?page=0.
    if (value !== undefined && value !== null && value !== '') params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}
