/** A POST whose answer may be read while it is still arriving. */
export type StreamingRequest = {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
};

export type StreamingResponse = {
  status: number;
  /** The answer's `Content-Type`, empty when it has none. */
  contentType: string;
  /** The body as it arrives; none for an answer without one. */
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
};

export type StreamingFetch = (url: string, request: StreamingRequest) => Promise<StreamingResponse>;
