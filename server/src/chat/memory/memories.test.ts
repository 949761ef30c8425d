/*
 * Drives the memory routes over HTTP against a running test app, once with the default settings
 * and once with a stub in the place of the model server. Tests send chat messages or call the
 * routes, then compare the whole list of memories, which shows both what was stored and what was
 * replaced. Learning goes on after a reply is answered, so checks on learned facts poll, while
 * checks on the routes' own changes read the list at once. The tests of a block share one app, and
 * each logs in users of its own to stay apart from the others.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chatMemories, chatSessions } from '../../db/schema.js';
import { startTestApp, type TestApp } from '../../testing/testApp.js';
import { chatClient, type ChatClient } from '../testing/chatClient.js';
import { startOpenAiStub } from '../testing/openaiStub.js';
import { multipart, samplePng } from '../testing/uploadSamples.js';

type Memory = { id: number; content: string; kind: string; source_msg_id: number; agent_id: number };
type User = Awaited<ReturnType<ChatClient['login']>>;

/**
 * No test creates this character, so the test app has to start with it. Its memories belong to
 * each user separately, which lets tests share it.
 */
const seededAgent = 1;

describe('memories', () => {
  let t: TestApp;
  let client: ChatClient;

  // Success is the `code` in the body, not the HTTP status; the server's `msg` is shown when the
  // check fails.
  const list = async (user: User, agentId = seededAgent) => {
    const res = await client.get('/api/Chatmemory/getMemoryList', { agent_id: agentId }, user.token);
    expect(res.body.code, res.body.msg).toBe(200);
    return (res.body.data as { list: Memory[] }).list;
  };
  /** Learning runs after the answer, so a test waits for what it expects to appear. */
  const eventually = (user: User, expected: string[], agentId = seededAgent) =>
    vi.waitFor(async () => expect((await list(user, agentId)).map((m) => m.content)).toEqual(expected), {
      timeout: 5000,
    });
  // Resolves with the reply's text once the reply is answered, which can be before anything is
  // learned from the message.
  const send = async (user: User, text: string, agentId = seededAgent) => {
    const res = await client.post(
      '/api/Chatmessage/userSendMsgToAgent_vk',
      { agent_id: agentId, msg_content: text },
      user.token,
    );
    expect(res.body.code, res.body.msg).toBe(200);
    return (res.body.data as { respons_txt: string }).respons_txt;
  };
  // Gives back the whole response without checking it, since several tests expect a refusal.
  const add = (user: User, content: string, agentId = seededAgent) =>
    client.post('/api/Chatmemory/addMemory', { agent_id: agentId, content }, user.token);

  /** A private character of `user`, for ownership checks. */
  async function privateCharacter(user: User): Promise<number> {
    // The avatar has to be uploaded first, because creating the character takes the URL that the
    // upload answers with.
    const form = multipart(await samplePng(), 'a.png', 'image/png');
    const upload = await t.app.inject({
      method: 'POST',
      url: '/chat/api/common/upload',
      payload: form.payload,
      headers: { ...form.headers, token: user.token },
    });
    const created = await client.post(
      '/api/Chatagent/createAgent',
      {
        nickname: 'Wren',
        description: 'A lighthouse keeper.',
        gender: 0,
        cate_ids: 3,
        template_id: 61,
        agent_model: 0,
        prologue: 'Hello there.',
        avatar: upload.json().data.fullurl,
        voicetemplate_id: null,
      },
      user.token,
    );
    // The id arrives as a string here, while the memory routes report `agent_id` as a number.
    return Number((created.body.data as { agent_id: string }).agent_id);
  }

  beforeAll(async () => {
    t = await startTestApp();
    client = chatClient(t);
  });
  // `t` is unset if the app failed to start; the optional call keeps that first error from being
  // buried under another.
  afterAll(() => t?.close());

  it('learns from the conversation, newest first, and a newer fact replaces the one it contradicts', async () => {
    const user = await client.login();
    await send(user, 'Hi! My name is Sam.');
    await eventually(user, ['Your name is Sam']);
    await send(user, 'I have a dog called Max');
    await eventually(user, ['You have a dog called Max', 'Your name is Sam']);
    // Holds no fact, so the list should stay as it was; the check after the next message would
    // show anything learned from it.
    await send(user, 'How are you today?');
    await send(user, 'Actually, call me Alex');
    // Comparing the whole list also proves that 'Your name is Sam' is gone. The replacement counts
    // as new, so the name moves ahead of the dog.
    await eventually(user, ['Your name is Alex', 'You have a dog called Max']);

    const [name] = await list(user);
    expect(name).toMatchObject({ kind: 'name', agent_id: seededAgent });
    const history = await client.get('/api/Chatmessage/getMsgList', { agent_id: seededAgent }, user.token);
    // The stored message is looked up by its text to get its id, which the memory must name as its
    // source.
    const said = (history.body.data as { list: { id: number; msg_content: string }[] }).list.find(
      (message) => message.msg_content === 'Actually, call me Alex',
    );
    expect(name?.source_msg_id).toBe(said?.id);
  });

  it('answers the next reply from an edited memory', async () => {
    const user = await client.login();
    await send(user, 'My name is Sam');
    await eventually(user, ['Your name is Sam']);
    const [memory] = await list(user);
    await client.post(
      '/api/Chatmemory/editMemory',
      { id: memory?.id, content: 'Your name is Alex' },
      user.token,
    );
    // The conversation still says Sam and 'Alex' appears in no message, so the reply can have it
    // only from the edited memory.
    expect(await send(user, "What's my name?")).toContain('Alex');
  });

  it('adds, edits, deletes and clears, a hand-written fact replacing one on the same subject', async () => {
    const user = await client.login();
    const added = await add(user, 'You are learning the violin');
    // A memory added by hand comes from no message, and the route reports that as source id 0.
    expect(added.body.data).toMatchObject({
      content: 'You are learning the violin',
      kind: 'plan',
      source_msg_id: 0,
    });
    await add(user, 'Your name is Sam');
    // Worded differently from the line before but about the same subject, so it replaces that
    // memory instead of joining it.
    await add(user, "Your name's Kim");
    expect((await list(user)).map((m) => m.content)).toEqual([
      "Your name's Kim",
      'You are learning the violin',
    ]);

    // The id is held on to because an edit keeps it, even when the new text changes the kind from
    // 'plan' to 'name'.
    const violin = (added.body.data as Memory).id;
    const edited = await client.post(
      '/api/Chatmemory/editMemory',
      { id: violin, content: 'Your name is Lee' },
      user.token,
    );
    expect(edited.body.data).toMatchObject({ id: violin, content: 'Your name is Lee', kind: 'name' });
    // The edit now names the user, so the memory it contradicts gives way.
    expect((await list(user)).map((m) => m.content)).toEqual(['Your name is Lee']);

    expect((await client.post('/api/Chatmemory/delMemory', { id: violin }, user.token)).body.code).toBe(200);
    expect(await list(user)).toEqual([]);
    // The second delete finds no row and answers 404 in the body, so a repeated delete is reported
    // rather than passed over.
    const again = await client.post('/api/Chatmemory/delMemory', { id: violin }, user.token);
    expect(again.body).toMatchObject({ code: 404, msg: 'This memory no longer exists' });

    await add(user, 'You like jazz');
    await add(user, 'You have a cat');
    expect(
      (await client.post('/api/Chatmemory/clearMemories', { agent_id: seededAgent }, user.token)).body.code,
    ).toBe(200);
    expect(await list(user)).toEqual([]);
  });

  it('keeps at most 100: adding past them is refused, learning pushes out the oldest', async () => {
    const user = await client.login();
    // Adding a memory also creates the conversation, whose id the rows inserted below need.
    await add(user, 'You like tea');
    const [session] = await t.db.select().from(chatSessions).where(eq(chatSessions.userId, user.userId));
    if (!session) throw new Error('no conversation');
    // 99 rows go straight into the table, which with the tea makes exactly 100. Each has its own
    // slot, so none stands for the same subject as another.
    await t.db.insert(chatMemories).values(
      Array.from({ length: 99 }, (_, i) => ({
        sessionId: session.id,
        userId: user.userId,
        agentId: seededAgent,
        kind: 'note',
        slot: `note:${i}`,
        content: `Note ${i}`,
      })),
    );
    expect((await add(user, 'You like coffee')).body).toMatchObject({
      code: 409,
      msg: 'This character already remembers 100 things; delete some before adding more',
    });
    // Replacing one already there is not adding.
    expect((await add(user, "You don't like tea")).body.code).toBe(200);
    // Learning has nobody to refuse, so the new name goes in and the total stays at 100, where
    // adding by hand got a 409.
    await send(user, 'My name is Zed');
    await vi.waitFor(async () => expect((await list(user))[0]?.content).toBe('Your name is Zed'));
    const kept = await list(user);
    expect(kept).toHaveLength(100);
  });

  // The limits apply to trimmed text: three spaces become empty, and 201 characters are one over
  // the maximum.
  it.each([
    ['an empty text', '   ', 'content must not be empty'],
    ['a text too long', 'x'.repeat(201), 'content must be at most 200 characters'],
  ])('refuses %s', async (_, content, msg) => {
    const user = await client.login();
    expect((await add(user, content)).body).toMatchObject({ code: 400, msg });
  });

  it("answers 403 for every route on another user's memory or private character", async () => {
    const owner = await client.login();
    const other = await client.login();
    const secret = await privateCharacter(owner);
    const memory = (await add(owner, 'You have a sister called Anna', secret)).body.data as Memory;
    const ownMemory = (await add(owner, 'You live in Leeds')).body.data as Memory;

    // The first three attempts name the private character and are refused because the caller may
    // not see it. The last four name a memory by id; `ownMemory` is about a public character, so
    // there it is the owner of the memory that counts, not who can see the character.
    const attempts: [string, 'GET' | 'POST', unknown][] = [
      ['/api/Chatmemory/getMemoryList', 'GET', { agent_id: secret }],
      ['/api/Chatmemory/addMemory', 'POST', { agent_id: secret, content: 'You are a spy' }],
      ['/api/Chatmemory/clearMemories', 'POST', { agent_id: secret }],
      ['/api/Chatmemory/editMemory', 'POST', { id: memory.id, content: 'Your name is Eve' }],
      ['/api/Chatmemory/delMemory', 'POST', { id: memory.id }],
      ['/api/Chatmemory/editMemory', 'POST', { id: ownMemory.id, content: 'Your name is Eve' }],
      ['/api/Chatmemory/delMemory', 'POST', { id: ownMemory.id }],
    ];
    for (const [path, method, input] of attempts) {
      const res = await client.call(method, path, input, other.token);
      expect(res.body.code, path).toBe(403);
    }
    // A public character's memories are each user's own: the other user sees none of them.
    expect(await list(other)).toEqual([]);
    // Both users may see this character, so the call succeeds, but it must clear the caller's
    // memories alone; the owner's two lists are checked after it.
    await client.post('/api/Chatmemory/clearMemories', { agent_id: seededAgent }, other.token);
    expect((await list(owner, secret)).map((m) => m.content)).toEqual(['You have a sister called Anna']);
    expect((await list(owner)).map((m) => m.content)).toEqual(['You live in Leeds']);
  });

  it.each([
    ['the conversation is deleted', '/api/Chatmessage/delChatSession'],
    ['the character is blocked', '/api/Chatagent/blockAgent'],
  ])('forgets everything when %s', async (_, path) => {
    const user = await client.login();
    await send(user, 'I live in Paris');
    await eventually(user, ['You live in Paris']);
    expect((await client.post(path, { agent_id: seededAgent }, user.token)).body.code).toBe(200);
    // Read once without waiting: the memories must be gone by the time the route has answered. The
    // list still answers for a blocked character, while adding to it is refused with 423.
    expect(await list(user)).toEqual([]);
    if (path.endsWith('blockAgent')) {
      expect((await add(user, 'You like tea')).body).toMatchObject({ code: 423 });
    }
  });
});

describe('memories with the OpenAI-compatible engine', () => {
  let t: TestApp;
  let stub: Awaited<ReturnType<typeof startOpenAiStub>>;

  beforeAll(async () => {
    // One stub serves both kinds of request and tells them apart by how the system prompt begins.
    // Anything that isn't an extraction gets a fixed reply.
    stub = await startOpenAiStub((request) => {
      const system = request.body.messages[0]?.content ?? '';
      if (!system.startsWith('You read messages')) return { content: 'stub reply' };
      // The messages arrive one to a line, so the number of lines is also the number of the last
      // message: with two messages the cat fact points to message 2.
      const numbered = request.body.messages[1]?.content ?? '';
      // The extraction request: one good fact, one in the wrong person, one naming no message.
      return {
        content: JSON.stringify({
          facts: [
            { kind: 'pet', text: 'You have a cat called Tom', message: numbered.split('\n').length },
            { kind: 'name', text: 'I am Bob', message: 1 },
            { kind: 'job', text: 'You work as a baker', message: 9 },
          ],
        }),
      };
    });
    // With 2 here, the model is asked when the count of user messages is even: not after the
    // first, but after the second.
    t = await startTestApp({ replyEngine: 'openai', openaiBaseUrl: stub.url, memoryExtractionEvery: 2 });
  });
  // The app closes before the stub, so a request it still has under way does not meet a closed
  // server.
  afterAll(async () => {
    await t?.close();
    await stub?.close();
  });

  it('asks the model every few user messages, keeps only valid facts, and prompts with them', async () => {
    const client = chatClient(t);
    const user = await client.login();
    const say = (text: string) =>
      client.post(
        '/api/Chatmessage/userSendMsgToAgent_vk',
        { agent_id: seededAgent, msg_content: text },
        user.token,
      );
    await say('hello');
    await say('my cat Tom is asleep');
    const memories = async () =>
      (
        (await client.get('/api/Chatmemory/getMemoryList', { agent_id: seededAgent }, user.token)).body
          .data as {
          list: Memory[];
        }
      ).list;
    await vi.waitFor(async () =>
      expect((await memories()).map((m) => m.content)).toEqual(['You have a cat called Tom']),
    );
    const extractions = stub.requests.filter((r) =>
      r.body.messages[0]?.content.startsWith('You read messages'),
    );
    // Two messages led to a single extraction, and its text numbers them from 1, oldest first.
    expect(extractions).toHaveLength(1);
    expect(extractions[0]?.body.messages[1]?.content).toBe('1. hello\n2. my cat Tom is asleep');

    await say('what do you know about me?');
    // The third message makes an odd count and starts no extraction. Leaving extractions out, the
    // last request is the one for this reply, and its system prompt must list the fact.
    const last = stub.requests
      .filter((r) => !r.body.messages[0]?.content.startsWith('You read messages'))
      .at(-1);
    expect(last?.body.messages[0]?.content).toContain('- You have a cat called Tom');
  });
});
