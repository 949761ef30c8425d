/*
 * Checks how characters are created, validated and deleted through the API, including who may use
 * which picture as an avatar. One app, one user and two uploaded files are set up once and shared
 * by the tests. Each case starts from a valid body and changes a single thing, so a refusal can be
 * traced to that change. Characters created along the way stay in the database, which is why the
 * counts are compared before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatAgents, chatSessions } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { agentInfoRecord } from './records.js';
import { chatClient, type ChatClient } from './testing/chatClient.js';
import { multipart, samplePng, sampleWav } from './testing/uploadSamples.js';

describe('creating and deleting characters', () => {
  let t: TestApp;
  let client: ChatClient;
  let user: Awaited<ReturnType<ChatClient['login']>>;
  let avatar: string;
  let recording: string;

  // Both files go up under the same name and the same neutral content type, so when the recording
  // is later refused as an avatar, neither of these can be what gave it away.
  const uploadFile = async (bytes: Buffer) => {
    const form = multipart(bytes, 'a', 'application/octet-stream');
    const res = await t.app.inject({
      method: 'POST',
      url: '/chat/api/common/upload',
      payload: form.payload,
      headers: { ...form.headers, token: user.token },
    });
    return res.json().data.fullurl as string;
  };
  /** The body the wizard's last step sends, keys in the wizard's order. */
  const record = (): Record<string, unknown> => ({
    nickname: 'Olivia',
    description: 'A tech genius who built the ultimate AI companion.',
    gender: 1,
    cate_ids: '3',
    personality: 'cute, intelligent, emotional',
    dislike: 'unnecessary violence',
    template_id: 67,
    agent_model: 3,
    prologue: '*waves* Hi, my name is Olivia. Nice to meet you~',
    avatar,
    voicetemplate_id: null,
    isPub: '0',
  });
  // The default token is read at each call, not when the function is defined, so it picks up the
  // user that `beforeAll` logs in. `record` reads `avatar` late for the same reason.
  const create = (body: unknown, token = user.token) =>
    client.post('/api/Chatagent/createAgent', body, token);
  const agentCount = async () => (await t.db.select().from(chatAgents)).length;

  beforeAll(async () => {
    t = await startTestApp();
    client = chatClient(t);
    // Must come before the uploads: they send this user's token, and the files then belong to this
    // user.
    user = await client.login();
    avatar = await uploadFile(await samplePng());
    recording = await uploadFile(sampleWav());
  });
  afterAll(() => t?.close());

  it('stores a private character of the caller and answers its id as text', async () => {
    const res = await create(record());
    expect(res.body.code).toBe(200);
    const id = (res.body.data as { agent_id: string }).agent_id;
    expect(id).toMatch(/^\d+$/);
    const info = await client.post('/api/Chatagent/getAgentInfo', { id: Number(id) }, user.token);
    // Parsing with the record schema throws on a malformed profile, so its shape is checked as
    // well as the values below.
    const profile = agentInfoRecord.parse(info.body.data);
    // Several values change form on the way: the text '3' becomes the list [3], `isPub` '0'
    // becomes the number 0, and a null voice reads back as 0. `sheding` is put together from the
    // filled-in fields, with a line for personality and one for dislikes and none for the fields
    // left out.
    expect(profile).toMatchObject({
      nickname: 'Olivia',
      gender: 1,
      is_pub: 0,
      source: 1,
      template_id: 67,
      agent_model: 3,
      voicetemplate_id: 0,
      cate_ids: [3],
      personality: 'cute, intelligent, emotional',
      sheding: 'Personality: cute, intelligent, emotional\nDislikes: unnecessary violence',
      avatar,
    });
    const mine = await client.post(
      '/api/Chatagent/getAgentList',
      { user_id: user.userId, page: 1, page_size: 100 },
      user.token,
    );
    // A total of exactly 1 holds because this is the first test to create a character for the
    // shared user; a creating test placed before it would break this.
    expect(mine.body.data).toMatchObject({
      agent_total: 1,
      data: [expect.objectContaining({ id: Number(id) })],
    });
    // The same caller asks without `user_id`. Even the owner must not find the private character
    // in the general list.
    const publicList = await client.post(
      '/api/Chatagent/getAgentList',
      { page: 1, page_size: 100 },
      user.token,
    );
    expect((publicList.body.data as { data: { id: number }[] }).data.some((a) => a.id === Number(id))).toBe(
      false,
    );
    const chat = await client.post(
      '/api/Chatmessage/userSendMsgToAgent_vk',
      { agent_id: Number(id), msg_content: 'Hi Olivia' },
      user.token,
    );
    expect(chat.body.code).toBe(200);
  });

  it('accepts a voice and the longest texts the wizard allows', async () => {
    // Each text sits exactly on its limit: 20 for the nickname, 200 for the prologue and 100 for
    // the others. The table of refusals below goes one character past these, so together they pin
    // the limits from both sides.
    const longest = {
      ...record(),
      nickname: 'N'.repeat(20),
      description: 'd'.repeat(100),
      background: 'b'.repeat(100),
      apperance: 'a'.repeat(100),
      like: 'l'.repeat(100),
      prologue: 'p'.repeat(200),
      voicetemplate_id: 3,
      template_id: 61,
      agent_model: 0,
      gender: 0,
    };
    expect((await create(longest)).body.code).toBe(200);
  });

  it.each([
    ['nickname', { nickname: 'N'.repeat(21) }],
    ['nickname', { nickname: '   ' }],
    ['nickname', { nickname: undefined }],
    ['description', { description: 'd'.repeat(101) }],
    ['background', { background: 'b'.repeat(101) }],
    ['personality', { personality: 'p'.repeat(101) }],
    ['apperance', { apperance: 7 }],
    ['like', { like: 'l'.repeat(101) }],
    ['dislike', { dislike: 'x'.repeat(101) }],
    ['prologue', { prologue: 'p'.repeat(201) }],
    ['prologue', { prologue: '' }],
    ['gender', { gender: 3 }],
    ['gender', { gender: '1' }],
    ['cate_ids', { cate_ids: '999' }],
    ['cate_ids', { cate_ids: 'romance' }],
    ['template_id', { template_id: 62 }],
    ['agent_model', { agent_model: 1 }],
    ['avatar', { avatar: 'https://elsewhere.example/picture.png' }],
    ['avatar', { avatar: 'http://localhost:80/files/../server.lock' }],
    ['avatar', { avatar: 'http://localhost:80/files/uploads/nothing-here.png' }],
    ['avatar', { avatar: 'not a url' }],
    ['avatar', { avatar: null }],
    ['voicetemplate_id', { voicetemplate_id: 999 }],
    ['voicetemplate_id', { voicetemplate_id: '1' }],
    ['voicetemplate_id', { voicetemplate_id: undefined }],
    ['isPub', { isPub: 0 }],
  ])('refuses a bad %s and stores nothing', async (field, change) => {
    const before = await agentCount();
    const body: Record<string, unknown> = { ...record(), ...change };
    // An undefined value in the table stands for a key that is left out, so the key is removed
    // rather than sent.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete body[key];
    const res = await create(body);
    expect(res.body).toMatchObject({ code: 400, data: null });
    // The message has to begin with the field's name and a space, which shows that the body was
    // refused for the changed field and not for something else. The full message is printed on
    // failure.
    expect(res.body.msg.startsWith(`${field} `), res.body.msg).toBe(true);
    expect(await agentCount()).toBe(before);
  });

  it('refuses a recording as the avatar', async () => {
    // The recording belongs to the same user, so ownership is not in question; the answer is a 400
    // about the kind of file, not the 403 given for someone else's.
    const res = await create({ ...record(), avatar: recording });
    expect(res.body).toMatchObject({ code: 400 });
    expect(res.body.msg.startsWith('avatar ')).toBe(true);
  });

  /** An avatar drawn by the image service for the device `openid`, as the generation sheet gets it. */
  const generatedAvatar = async (openid: string) => {
    // The image service has its own login and token. The shared `openid` is what ties the drawn
    // picture to the chat user.
    const login = await t.app.inject({ method: 'POST', url: `/image/api/user/appLogin?openid=${openid}` });
    const token = login.json().data.token as string;
    const query = new URLSearchParams({
      keywords: 'red hair',
      style: 'cartoon',
      score_flag: '0',
      scale: '3',
    });
    const created = await t.app.inject({
      method: 'POST',
      url: `/image/api/monkey/createNovTask?${query}`,
      headers: { token },
    });
    const taskId = created.json().data as string;
    // Polls up to 400 times with 25 ms between tries, so it gives up after at least 10 seconds.
    for (let poll = 0; poll < 400; poll++) {
      const res = await t.app.inject({
        method: 'GET',
        url: `/image/api/monkey/getResult?tasks_id=${taskId}`,
        headers: { token },
      });
      const { status, images } = res.json().data as { status: number; images: string[] };
      if (status === 2) return images[0] as string;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error('the avatar was never drawn');
  };

  it('takes an avatar only from the caller’s own uploads and generations, or the seed pictures', async () => {
    const other = await client.login();
    // Characters made by this file's tests are private, so the first one in the public list is a
    // seeded character.
    const seedAvatar = (
      (await client.post('/api/Chatagent/getAgentList', { page: 1, page_size: 1 }, user.token)).body.data as {
        data: { avatar: string }[];
      }
    ).data[0]?.avatar;
    const ownGenerated = await generatedAvatar(user.openid);
    const othersGenerated = await generatedAvatar(other.openid);
    // The same uploaded URL appears twice, accepted with its owner's token and refused with
    // another's, so the outcome depends on who asks and not on the URL alone.
    const cases: [string, string | undefined, string, number][] = [
      ['own upload', avatar, user.token, 200],
      ['own generated avatar', ownGenerated, user.token, 200],
      ['seed avatar', seedAvatar, user.token, 200],
      ['another user’s upload', avatar, other.token, 403],
      ['another user’s generated avatar', othersGenerated, user.token, 403],
    ];
    for (const [name, url, token, code] of cases) {
      const before = await agentCount();
      const res = await create({ ...record(), avatar: url }, token);
      // The case name is put on both sides so that a mismatch shows which case failed. A null
      // `data` is required only of refusals, since a success carries the new id.
      expect({ name, ...res.body }).toMatchObject({ name, code, ...(code !== 200 && { data: null }) });
      // An accepted case adds exactly one character and a refused one adds none.
      expect(await agentCount()).toBe(before + (code === 200 ? 1 : 0));
    }
  });

  it('deletes only the owner’s character, with its conversations', async () => {
    const created = await create(record());
    const id = Number((created.body.data as { agent_id: string }).agent_id);
    // Sending a message creates a session, which gives the final check something that must have
    // been removed.
    await client.post(
      '/api/Chatmessage/userSendMsgToAgent_vk',
      { agent_id: id, msg_content: 'hello' },
      user.token,
    );
    const other = await client.login();
    // The stranger's attempt comes first: the owner's 200 right after it shows that the character
    // had survived.
    expect((await client.post('/api/Chatagent/delAgent', { id }, other.token)).body.code).toBe(403);
    expect((await client.post('/api/Chatagent/delAgent', { id }, user.token)).body.code).toBe(200);
    expect((await client.post('/api/Chatagent/getAgentInfo', { id }, user.token)).body.code).toBe(404);
    // Reads the session table directly, because the character is gone and its conversations can't
    // be reached through the API any more.
    const sessions = await t.db.select().from(chatSessions);
    expect(sessions.some((s) => s.agentId === id)).toBe(false);
  });
});
