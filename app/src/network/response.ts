/** What a client hands back: the status (none for the no-network answer), the URL and the decoded body. */
export type HttpResponse = { status?: number; url: string; data: unknown };

/** The decoded answer envelope. */
export type Envelope = { code: number; msg?: string; data: unknown };

export const noNetworkCode = 3001;

/** The answer given without sending anything when the device is offline. */
export const noNetworkResponse = (url: string): HttpResponse => ({
  url,
  data: { code: noNetworkCode, message: '当前网络不可用，请检测网络是否正常' },
});

/** The envelope of a response; none when there is no response or its body is not an envelope. */
export function readEnvelope(response: HttpResponse | undefined): Envelope | undefined {
  const body = response?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { code, msg, data } = body as Record<string, unknown>;
  if (typeof code !== 'number' || !Number.isInteger(code)) return undefined;
  return { code, msg: typeof msg === 'string' ? msg : undefined, data };
}
