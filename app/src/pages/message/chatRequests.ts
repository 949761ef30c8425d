import { chatApi } from '@/network/endpoints';
import { HttpManager, type JsonBody } from '@/network/HttpManager';
import { readEnvelope, type Envelope } from '@/network/response';
import { postStreaming, type StreamListener } from '@/network/streamingPost';

/** History page size of the chat. */
export const msgPageSize = 16;

const post = async (path: string, body: JsonBody): Promise<Envelope | undefined> =>
  readEnvelope(await new HttpManager().post(chatApi(path), body));

const get = async (path: string, query: JsonBody): Promise<Envelope | undefined> =>
  readEnvelope(await new HttpManager().get(chatApi(path), query));

const sendPath = '/api/Chatmessage/userSendMsgToAgent_vk';

/**
 * The session id goes along only once it is known. The client message id names this send,
 * so that sending it again after a lost answer is not charged twice, and lets it be stopped.
 */
function sendBody(agentId: number, text: string, sessionId: string, clientMsgId: string): JsonBody {
  const body: JsonBody = { agent_id: agentId, msg_content: text, need_score: 1, client_msg_id: clientMsgId };
  if (sessionId !== '') body.session_id = sessionId;
  return body;
}

/** The chat's own requests to the chat service; each gives the answer envelope or none. */
export const chatRequests = {
  getSessionId: (agentId: number) => post('/api/Chatmessage/getSessionId', { agent_id: agentId }),

  getMsgList: (agentId: number, page: number) =>
    get('/api/Chatmessage/getMsgList', { agent_id: agentId, page, page_size: msgPageSize }),

  sendMessage(agentId: number, text: string, sessionId: string, clientMsgId: string) {
    return post(sendPath, sendBody(agentId, text, sessionId, clientMsgId));
  },

  /** The same send with the reply's text as it is written; a server that does not stream answers as `sendMessage`. */
  streamMessage(
    agentId: number,
    text: string,
    sessionId: string,
    clientMsgId: string,
    listener: StreamListener,
  ) {
    return postStreaming(chatApi(sendPath), sendBody(agentId, text, sessionId, clientMsgId), listener);
  },

  /** Another reply to the user's newest message `userMsgId`, streamed as a send is. */
  regenerateReply: (agentId: number, userMsgId: number, clientMsgId: string, listener: StreamListener) =>
    postStreaming(
      chatApi('/api/Chatmessage/regenerateReply'),
      { agent_id: agentId, msg_id: userMsgId, client_msg_id: clientMsgId },
      listener,
    ),

  /** Ends the reply being written for the send `clientMsgId` where it is. */
  stopReply: (clientMsgId: string) => post('/api/Chatmessage/stopReply', { client_msg_id: clientMsgId }),

  /**
   * Makes alternative `altIndex` (1-based) of the reply `msgId` the one shown and the one the
   * conversation continues from; the answer is its record.
   */
  chooseReply: (msgId: number, altIndex: number) =>
    post('/api/Chatmessage/chooseReply', { msg_id: msgId, alt_index: altIndex }),

  /** Deletes one message: a user's message with its reply, or one reply. */
  deleteMessage: (msgId: number) => post('/api/Chatmessage/delMessage', { msg_id: msgId }),

  complainAgent: (agentId: number, reason: string) =>
    post('/api/Chatagent/complainAgent', { agent_id: agentId, reason }),

  textToVoice: (msgId: number) => get('/api/Chatmessage/textToVoice', { msg_id: msgId }),

  voiceCallBack: (voiceToken: string) =>
    post('/api/commons/voice/getWavByToken', { voice_token: voiceToken }),

  voiceToText: (wavUrl: string) => post('/api/commons/voice/voiceToText', { wav_url: wavUrl }),
};
