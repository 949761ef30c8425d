import type { AxiosInstance } from 'axios';
import { isConnected } from '@/platform/connectivity';
import { log } from '@/utils/logger';
import { commonHeaders } from './clientHeaders';
import { chatApi, chatAppId } from './endpoints';
import { createClient, exchange, send } from './exchange';
import { attachLogInterceptors } from './LogInterceptors';
import { readEnvelope, type HttpResponse } from './response';
import { buildUploadForm, type UploadFile } from './uploadForm';

export type JsonBody = Record<string, unknown>;

/**
 * The client of the chat service (and, with full URLs, of the config and event service).
 * Make one per operation: every request carries the current chat token.
 */
export class HttpManager {
  private readonly client: AxiosInstance;

  constructor() {
    this.client = createClient(commonHeaders({ appid: chatAppId() }));
    attachLogInterceptors(this.client);
  }

  checkConnectivity(): Promise<boolean> {
    return isConnected();
  }

  /** POST with `body` as JSON. */
  post(url: string, body: JsonBody = {}): Promise<HttpResponse | undefined> {
    return exchange(this.client, { method: 'post', url, data: body });
  }

  /** GET with `query` as query parameters. */
  get(url: string, query: JsonBody = {}): Promise<HttpResponse | undefined> {
    return exchange(this.client, { method: 'get', url, params: query });
  }

  /** POST of a multipart form to the upload path, sent whatever the connectivity. */
  postData(form: FormData): Promise<HttpResponse | undefined> {
    return send(this.client, {
      method: 'post',
      url: chatApi('/api/common/upload'),
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
  }

  /** Uploads one file; the public URL the service gives it, or none. */
  async uploadImage(file: UploadFile): Promise<string | undefined> {
    const response = await new HttpManager().postData(buildUploadForm(file));
    log('上传头像    ', response?.data);
    const answer = readEnvelope(response);
    if (answer?.code !== 1) return undefined;
    const fullurl = (answer.data as { fullurl?: unknown } | null)?.fullurl;
    return typeof fullurl === 'string' ? fullurl : undefined;
  }
}
