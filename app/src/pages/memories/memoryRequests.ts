/*
 * Sends the memory requests and turns whatever comes back into a MemoryOutcome, so callers test
 * `ok` instead of catching errors. Each exported function names its endpoint, its fallback
 * sentence and a reader for the data. `call` runs the request on a new HttpManager and `outcomeOf`
 * sorts the answer into a value or a message.
 */
import { MemoryModel } from '@/models/MemoryModel';
import { chatApi } from '@/network/endpoints';
import { HttpManager, type JsonBody } from '@/network/HttpManager';
import { refusalText } from '@/network/refusalText';
import { noNetworkCode, readEnvelope, type HttpResponse } from '@/network/response';
import { offlineText, unreachableText } from '@/network/unreachable';
import { log } from '@/utils/logger';

/** What a memory request gives: its value, or the sentence that tells the user why not. */
export type MemoryOutcome<T> = { ok: true; value: T } | { ok: false; message: string };

/** The longest memory the service keeps, in characters. */
export const memoryMaxLength = 200;

const path = (name: string) => chatApi(`/api/Chatmemory/${name}`);

/** Reads an answer: `read` on success, the service's words on a refusal, a plain sentence otherwise. */
function outcomeOf<T>(
  response: HttpResponse | undefined,
  fallback: string,
  read: (data: unknown) => T,
): MemoryOutcome<T> {
  // The order matters: the offline code is also "not 200", so testing it later would show a
  // refusal text instead of the offline sentence.
  const answer = readEnvelope(response);
  if (!answer) return { ok: false, message: unreachableText };
  if (answer.code === noNetworkCode) return { ok: false, message: offlineText };
  if (answer.code !== 200) return { ok: false, message: refusalText(answer, fallback) };
  // Readers may throw on data of the wrong shape. With code 200 and data null, readList throws and
  // the user sees the fallback sentence, not an empty list.
  try {
    return { ok: true, value: read(answer.data) };
  } catch (err) {
    log('记忆数据解析失败', err);
    return { ok: false, message: fallback };
  }
}

async function call<T>(
  request: (http: HttpManager) => Promise<HttpResponse | undefined>,
  fallback: string,
  read: (data: unknown) => T,
): Promise<MemoryOutcome<T>> {
  // A rejected request becomes undefined, so it takes the same path as a response without a
  // readable envelope.
  const response = await request(new HttpManager()).catch((err: unknown) => {
    log('记忆请求失败', err);
    return undefined;
  });
  return outcomeOf(response, fallback, read);
}

/**
 * An empty array is a valid answer and gives an empty list; a missing or non-array `list` is an
 * error, so the two cases stay distinguishable.
 */
const readList = (data: unknown): MemoryModel[] => {
  const list = (data as { list?: unknown } | null)?.list;
  if (!Array.isArray(list)) throw new TypeError('the memory list has no "list"');
  return list.map((item) => MemoryModel.fromJson(item));
};

const readMemory = (data: unknown): MemoryModel => MemoryModel.fromJson(data);
/**
 * Used where code 200 alone means success: the data is ignored and the value is null.
 */
const nothing = (): null => null;

const post = (name: string, body: JsonBody) => (http: HttpManager) => http.post(path(name), body);

/** What this character remembers about the user, newest first. */
export const fetchMemories = (agentId: number) =>
  call(
    (http) => http.get(path('getMemoryList'), { agent_id: agentId }),
    "Couldn't load the memories, please try again",
    readList,
  );

export const addMemory = (agentId: number, content: string) =>
  call(
    post('addMemory', { agent_id: agentId, content }),
    "Couldn't save the memory, please try again",
    readMemory,
  );

export const editMemory = (id: number, content: string) =>
  call(post('editMemory', { id, content }), "Couldn't save the memory, please try again", readMemory);

export const deleteMemory = (id: number) =>
  call(post('delMemory', { id }), "Couldn't delete the memory, please try again", nothing);

export const clearMemories = (agentId: number) =>
  call(
    post('clearMemories', { agent_id: agentId }),
    "Couldn't clear the memories, please try again",
    nothing,
  );
