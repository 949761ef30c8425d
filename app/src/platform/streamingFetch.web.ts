/*
 * Wraps the browser's fetch in the response shape callers share, leaving the body stream unread.
 */
import type { StreamingFetch } from './streamingFetchTypes';

export type { StreamingFetch, StreamingRequest, StreamingResponse } from './streamingFetchTypes';

/** The browser's fetch reads a body as it arrives. */
export const streamingFetch: StreamingFetch = async (url, request) => {
  const response = await fetch(url, request);
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    body: response.body,
    // Called on the response itself, since a detached text method would throw.
    text: () => response.text(),
  };
};
