import { and, asc, eq } from 'drizzle-orm';
import { chatAgents } from '../../db/schema.js';
import type { TestApp } from '../../testing/testApp.js';

/** Logs a device in to the chat service and answers its token. */
export async function chatLogin(t: TestApp, openid: string): Promise<string> {
  const res = await t.app.inject({ method: 'POST', url: '/chat/api/user/appLogin', payload: { openid } });
  return res.json().data.token as string;
}

/** Sends one message to a published character and answers the ids of the message and the reply. */
export async function exchange(t: TestApp, token: string, text = 'Tell me about your day.') {
  const [agent] = await t.db
    .select({ id: chatAgents.id })
    .from(chatAgents)
    .where(and(eq(chatAgents.isPub, 1), eq(chatAgents.checkStatus, 1)))
    .orderBy(asc(chatAgents.id))
    .limit(1);
  if (!agent) throw new Error('no published character in the seed');
  const sent = await t.app.inject({
    method: 'POST',
    url: '/chat/api/Chatmessage/userSendMsgToAgent_vk',
    headers: { token },
    payload: { agent_id: agent.id, msg_content: text },
  });
  const replyId = Number(sent.json().data.agent_msg_id);
  return { agentId: agent.id, replyId, messageId: replyId - 1 };
}

/** Uploads bytes as the one `file` part, as the app does, and answers the returned URL. */
export async function upload(
  t: TestApp,
  token: string,
  bytes: Buffer,
  name = 'recording.wav',
): Promise<string> {
  const boundary = '----mirelle-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await t.app.inject({
    method: 'POST',
    url: '/chat/api/common/upload',
    headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  if (res.json().code !== 1) throw new Error(`upload refused: ${res.body}`);
  return res.json().data.fullurl as string;
}

/** A stored file read back through `/files/`, as a client would. */
export async function download(t: TestApp, url: string): Promise<Buffer> {
  const res = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
  if (res.statusCode !== 200) throw new Error(`GET ${url} answered ${res.statusCode}`);
  return res.rawPayload;
}

/** A PCM WAV of silence, 16 kHz mono 16-bit. */
export function silentWav(seconds: number): Buffer {
  const dataBytes = Math.round(seconds * 16_000) * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(16_000, 24);
  wav.writeUInt32LE(32_000, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  return wav;
}
