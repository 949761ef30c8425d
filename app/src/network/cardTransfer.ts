import { isAxiosError } from 'axios';
import { CardImportModel } from '@/models/CardImportModel';
import { isConnected } from '@/platform/connectivity';
import { log } from '@/utils/logger';
import { SPUtil } from '@/utils/SPUtil';
import { commonHeaders } from './clientHeaders';
import { chatApi, chatAppId } from './endpoints';
import { createClient, send } from './exchange';
import { attachLogInterceptors } from './LogInterceptors';
import { refusalText } from './refusalText';
import { noNetworkCode, readEnvelope, type HttpResponse } from './response';
import { formatError, transportErrorKind } from './transportError';
import { offlineText, unreachableText } from './unreachable';
import { buildUploadForm, type UploadFile } from './uploadForm';

/** A card moved to or from the service, or the sentence that tells the user why not. */
export type CardOutcome<T> = { ok: true; value: T } | { ok: false; message: string };

export type CardPicture = { bytes: Uint8Array<ArrayBuffer>; fileName: string };

const exportFailedText = "Couldn't export the card, please try again";
const importFailedText = "Couldn't read the card, please try again";

function chatClient() {
  const client = createClient(commonHeaders({ appid: chatAppId() }));
  attachLogInterceptors(client);
  return client;
}

function refusal(response: HttpResponse | undefined, fallback: string): { ok: false; message: string } {
  const answer = readEnvelope(response);
  if (!answer) return { ok: false, message: unreachableText };
  if (answer.code === noNetworkCode) return { ok: false, message: offlineText };
  return { ok: false, message: refusalText(answer, fallback) };
}

/** Sends a picked PNG or JSON card to be read; the wizard's fields on success. Nothing is created. */
export async function importCard(file: UploadFile): Promise<CardOutcome<CardImportModel>> {
  if (!(await isConnected())) return { ok: false, message: offlineText };
  const response = await send(chatClient(), {
    method: 'post',
    url: chatApi('/api/Chatcard/importCard'),
    data: buildUploadForm(file),
    headers: { 'Content-Type': 'multipart/form-data' },
  }).catch((err: unknown) => {
    log('角色卡导入失败', err);
    return undefined;
  });
  const answer = readEnvelope(response);
  if (answer?.code !== 200) return refusal(response, importFailedText);
  try {
    return { ok: true, value: CardImportModel.fromJson(answer.data) };
  } catch (err) {
    log('角色卡数据解析失败', err);
    return { ok: false, message: importFailedText };
  }
}

const decodeText = (bytes: Uint8Array): string =>
  typeof TextDecoder === 'function'
    ? new TextDecoder().decode(bytes)
    : String.fromCharCode(...bytes.subarray(0, 4096));

/** The file's name from the service's header: its UTF-8 form when given, else the plain one. */
function dispositionName(disposition: unknown): string | undefined {
  if (typeof disposition !== 'string') return undefined;
  const encoded = /filename\*=UTF-8''([^;\s]+)/i.exec(disposition)?.[1];
  if (encoded !== undefined) {
    try {
      return decodeURIComponent(encoded);
    } catch {
      // A malformed encoding falls back to the plain name.
    }
  }
  return /filename="([^"]+)"/i.exec(disposition)?.[1];
}

/** The card's file name, kept to characters every file system accepts. */
export function cardFileName(disposition: unknown, fallback: string): string {
  const named = dispositionName(disposition) ?? fallback;
  const base = named
    .replace(/\.png$/i, '')
    .replace(/[^\p{L}\p{N} ._-]+/gu, '_')
    .replace(/^[ ._]+/, '')
    .trim();
  return `${base === '' ? 'character' : base.slice(0, 60)}.png`;
}

/**
 * Fetches the PNG card of a character the user created. The service answers the picture
 * itself, or its usual envelope when it refuses; the content type tells them apart.
 */
export async function exportCard(agentId: number, name: string): Promise<CardOutcome<CardPicture>> {
  if (!(await isConnected())) return { ok: false, message: offlineText };
  const url = chatApi('/api/Chatcard/exportCard');
  try {
    const response = await chatClient().request<ArrayBuffer>({
      method: 'get',
      url,
      params: { agent_id: agentId },
      responseType: 'arraybuffer',
    });
    if (response.status === 401) SPUtil.setBool('token_status', false);
    if (response.status !== 200) return { ok: false, message: unreachableText };
    const bytes = new Uint8Array(response.data);
    const type = String(response.headers['content-type'] ?? '');
    if (type.startsWith('image/png')) {
      return {
        ok: true,
        value: { bytes, fileName: cardFileName(response.headers['content-disposition'], name) },
      };
    }
    return refusal({ url, data: JSON.parse(decodeText(bytes)) as unknown }, exportFailedText);
  } catch (err) {
    log(isAxiosError(err) ? formatError(transportErrorKind(err)) : '角色卡导出失败', err);
    return { ok: false, message: isAxiosError(err) ? unreachableText : exportFailedText };
  }
}
