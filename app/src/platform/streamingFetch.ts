import { fetch } from 'expo/fetch';
import type { StreamingFetch } from './streamingFetchTypes';

export type { StreamingFetch, StreamingRequest, StreamingResponse } from './streamingFetchTypes';

/** React Native's own fetch hands over a body only once it is complete; Expo's reads it as it arrives. */
export const streamingFetch: StreamingFetch = async (url, request) => {
  const response = await fetch(url, request);
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    body: response.body,
    text: () => response.text(),
  };
};
