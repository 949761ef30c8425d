import { chatApi } from '@/network/endpoints';
import { HttpManager, type JsonBody } from '@/network/HttpManager';
import { readEnvelope, type Envelope } from '@/network/response';

/** History page size of the chat. */
export const msgPageSize = 16;

const post = async (path: string, body: JsonBody): Promise<Envelope | undefined> =>
  readEnvelope(await new HttpManager().post(chatApi(path), body));

const get = async (path: string, query: JsonBody): Promise<Envelope | undefined> =>
  readEnvelope(await new HttpManager().get(chatApi(path), query));

/** The chat's own requests to the chat service; each gives the answer envelope or none. */
export const chatRequests = {
  getSessionId: (agentId: number) => post('/api/Chatmessage/getSessionId', { agent_id: agentId }),

  getMsgList: (agentId: number, page: number) =>
    get('/api/Chatmessage/getMsgList', { agent_id: agentId, page, page_size: msgPageSize }),

  /**
   * The session id goes along only once it is known. The client message id names this send,
   * so that sending it again after a lost answer is not charged twice.
   */
  sendMessage(agentId: number, text: string, sessionId: string, clientMsgId: string) {
    const body: JsonBody = {
      agent_id: agentId,
      msg_content: text,
      need_score: 1,
      client_msg_id: clientMsgId,
    };
    if (sessionId !== '') body.session_id = sessionId;
    return post('/api/Chatmessage/userSendMsgToAgent_vk', body);
  },

  complainAgent: (agentId: number, reason: string) =>
    post('/api/Chatagent/complainAgent', { agent_id: agentId, reason }),

  textToVoice: (msgId: number) => get('/api/Chatmessage/textToVoice', { msg_id: msgId }),

  voiceCallBack: (voiceToken: string) =>
    post('/api/commons/voice/getWavByToken', { voice_token: voiceToken }),

  voiceToText: (wavUrl: string) => post('/api/commons/voice/voiceToText', { wav_url: wavUrl }),
};
