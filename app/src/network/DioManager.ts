import type { AxiosInstance } from 'axios';
import { isConnected } from '@/platform/connectivity';
import { SPUtil } from '@/utils/SPUtil';
import { commonHeaders } from './clientHeaders';
import { imageApi, imageAppsId } from './endpoints';
import { createClient, exchange } from './exchange';
import type { JsonBody } from './HttpManager';
import type { HttpResponse } from './response';

/** The client of the image-generation service. Make one per operation: it reads "ai_token" when created. */
export class DioManager {
  private readonly client: AxiosInstance;

  constructor() {
    this.client = createClient(commonHeaders({ 'apps-id': imageAppsId() }));
    this.setToken();
  }

  checkConnectivity(): Promise<boolean> {
    return isConnected();
  }

  setToken(): void {
    this.client.defaults.headers.common.token = SPUtil.get('ai_token') ?? '';
  }

  /** POST with `params` as URL query parameters and no body. */
  post(url: string, params: JsonBody = {}): Promise<HttpResponse | undefined> {
    return exchange(this.client, { method: 'post', url, params });
  }

  /** GET of a generation result. */
  get(params: JsonBody = {}): Promise<HttpResponse | undefined> {
    return exchange(this.client, { method: 'get', url: imageApi('/api/monkey/getResult'), params });
  }
}
