/*
 * Injected requests drive card export and import through a started test app, with files built in
 * memory so that each case controls its exact bytes. One app, database and logged-in owner serve
 * all cases, and a hook prepares them along with an uploaded avatar and a voice id. The round trip
 * feeds an exported PNG back into the import and then repeats it without the Mirelle extension.
 * Refusal cases compare the number of upload rows before and after, so the cases must run one
 * after another.
 */
import { crc32, deflateSync } from 'node:zlib';
import { count } from 'drizzle-orm';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatUploads, chatVoices } from '../../db/schema.js';
import { startTestApp, type TestApp } from '../../testing/testApp.js';
import { chatClient, type ChatClient } from '../testing/chatClient.js';
import { multipart, samplePng } from '../testing/uploadSamples.js';
import { readTexts, withTexts } from './pngChunks.js';

/**
 * Taken from the client's own login, so the helpers follow its shape; they use just the token.
 */
type User = Awaited<ReturnType<ChatClient['login']>>;
type Imported = Record<string, unknown>;

/**
 * Encodes as chunkValue does but is written out separately, so a mistake there cannot cancel
 * itself out in these tests.
 */
const base64Json = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');

/** The PNG with a zTXt chunk (keyword, NUL, method 0, the deflated text) put in by hand before IEND. */
function ztxtPng(png: Buffer, keyword: string, text: Buffer): Buffer {
  const data = Buffer.concat([Buffer.from(`${keyword}\0\0`, 'latin1'), deflateSync(text)]);
  // A PNG chunk opens with a four-byte big-endian length and four type letters; the length counts
  // the data alone, not the type or the checksum.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write('zTXt', 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, which is why the first four
  // bytes of the head are skipped.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  // IEND has no data and takes 12 bytes (length 4, type 4, checksum 4), so cutting there puts the
  // new chunk right before it, provided nothing follows IEND in the file.
  const end = png.length - 12;
  return Buffer.concat([png.subarray(0, end), head, data, crc, png.subarray(end)]);
}

/** A V2 card as another editor writes it: the persona in the description, placeholders, no Mirelle extension. */
const handWrittenV2 = {
  spec: 'chara_card_v2',
  spec_version: '2.0',
  data: {
    name: 'Mira',
    description:
      'A cheerful baker from Lyon.\nAppearance: flour on her apron\nLikes: croissants, rain\nDislikes: burnt crusts',
    personality: 'warm, chatty',
    scenario: 'Runs a bakery by the river',
    first_mes: 'Bonjour, {{user}}! {{char}} has fresh bread for you.',
    mes_example: '<START>\n{{user}}: Hi\n{{char}}: Hello!',
    creator_notes: 'My first card',
    system_prompt: '',
    post_history_instructions: '',
    alternate_greetings: ['Welcome back!'],
    tags: ['Romance', 'slice of life'],
    creator: 'someone',
    character_version: '1.2',
    extensions: { talkativeness: '0.5' },
  },
};

/** A V3 card file with only the first fields filled and its greeting among the alternates. */
const handWrittenV3 = {
  spec: 'chara_card_v3',
  spec_version: '3.0',
  data: {
    name: 'Orin',
    description: 'A retired sea captain.',
    personality: 'gruff, kind',
    scenario: '',
    first_mes: '',
    mes_example: '',
    creator_notes: '',
    system_prompt: '',
    post_history_instructions: '',
    alternate_greetings: ['*tips his hat* Ahoy.'],
    group_only_greetings: [],
    tags: [],
    creator: '',
    character_version: '',
    extensions: {},
    assets: [{ type: 'icon', uri: 'ccdefault:', name: 'main', ext: 'png' }],
  },
};

describe('character cards', () => {
  let t: TestApp;
  let client: ChatClient;
  let owner: User;

  // The part is always sent as application/octet-stream, and JSON files mostly go under the
  // default name card.png, so the route has to tell the formats apart by their bytes.
  const importFile = async (bytes: Buffer, user = owner, name = 'card.png') => {
    const form = multipart(bytes, name, 'application/octet-stream');
    const res = await t.app.inject({
      method: 'POST',
      url: '/chat/api/Chatcard/importCard',
      payload: form.payload,
      headers: { ...form.headers, token: user.token },
    });
    return res.json() as { code: number; msg: string; data: Imported | null };
  };
  // Gives back the whole response, unlike importFile, because the body is a PNG on success and a
  // JSON envelope on refusal.
  const exportCard = (agentId: number, user = owner) =>
    t.app.inject({
      method: 'GET',
      url: `/chat/api/Chatcard/exportCard?agent_id=${agentId}`,
      headers: { token: user.token },
    });
  // Counts the rows of all users, and earlier cases add to them, so a test compares with a count
  // taken beforehand and not with a fixed number.
  const uploads = async () => (await t.db.select({ n: count() }).from(chatUploads))[0]?.n ?? 0;

  let avatar: string;
  let voiceId: number;
  // A function because avatar and voiceId are filled in by beforeAll: a plain object here would be
  // built before the hook runs and hold undefined for both.
  const character = () => ({
    nickname: 'Wren',
    description: 'A lighthouse keeper who writes letters.',
    gender: 0,
    cate_ids: 3,
    background: 'Grew up on the cliffs of Skye',
    personality: 'quiet, patient',
    apperance: 'Grey wool coat, ink-stained fingers',
    like: 'storms, old maps',
    dislike: 'loud engines',
    template_id: 61,
    agent_model: 0,
    prologue: '*lights the lamp* You found the lighthouse.',
    avatar,
    voicetemplate_id: voiceId,
  });
  /** The wizard's fields of a creation record, as an import answers them. */
  const wizardFields = (record: ReturnType<typeof character>) => ({
    nickname: record.nickname,
    description: record.description,
    background: record.background,
    personality: record.personality,
    apperance: record.apperance,
    like: record.like,
    dislike: record.dislike,
    prologue: record.prologue,
    gender: record.gender,
    cate_id: record.cate_ids,
    voicetemplate_id: record.voicetemplate_id,
  });

  beforeAll(async () => {
    t = await startTestApp();
    client = chatClient(t);
    owner = await client.login();
    // The character needs a picture its owner really uploaded, so one goes through the upload
    // route first and its address becomes the avatar.
    const form = multipart(await samplePng(300, 200), 'a.png', 'image/png');
    const upload = await t.app.inject({
      method: 'POST',
      url: '/chat/api/common/upload',
      payload: form.payload,
      headers: { ...form.headers, token: owner.token },
    });
    avatar = upload.json().data.fullurl;
    // The round trip needs a voice that exists, because the import answers 0 for one the catalogue
    // does not know.
    const [voice] = await t.db.select({ id: chatVoices.id }).from(chatVoices).limit(1);
    voiceId = voice?.id ?? 0;
  });
  // The optional call keeps a failed start from being followed by a second error about closing an
  // undefined app.
  afterAll(() => t?.close());

  it('exports a PNG with V2 and V3 cards that imports as the same character', async () => {
    const created = await client.post('/api/Chatagent/createAgent', character(), owner.token);
    const agentId = Number((created.body.data as { agent_id: string }).agent_id);
    const res = await exportCard(agentId);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['content-disposition']).toContain('filename="Wren.png"');
    const png = res.rawPayload;
    expect((await sharp(png).metadata()).format).toBe('png');

    // The cap of 1 << 20 is 1,048,576 bytes, ample for the short texts of this character.
    const texts = readTexts(png, 1 << 20);
    const v2 = JSON.parse(
      Buffer.from(texts.find((x) => x.keyword === 'chara')?.text ?? '', 'base64').toString(),
    );
    const v3 = JSON.parse(
      Buffer.from(texts.find((x) => x.keyword === 'ccv3')?.text ?? '', 'base64').toString(),
    );
    // toMatchObject compares only the keys listed, so the card may hold more. The description is
    // matched by one line, because cardDataOf joins the short text and the labelled lines with
    // newlines.
    expect(v2).toMatchObject({
      spec: 'chara_card_v2',
      spec_version: '2.0',
      data: {
        name: 'Wren',
        personality: 'quiet, patient',
        scenario: 'Grew up on the cliffs of Skye',
        first_mes: '*lights the lamp* You found the lighthouse.',
        description: expect.stringContaining('Likes: storms, old maps'),
        extensions: { mirelle: { gender: 0, voice_id: voiceId, category_id: 3 } },
      },
    });
    expect(v3).toMatchObject({
      spec: 'chara_card_v3',
      spec_version: '3.0',
      data: { name: 'Wren', group_only_greetings: [] },
    });

    const before = await uploads();
    const imported = await importFile(png);
    expect(imported.code, imported.msg).toBe(200);
    // The file holds both cards, so format v3 proves that the ccv3 chunk wins over chara.
    expect(imported.data).toMatchObject({ ...wizardFields(character()), format: 'v3' });
    expect(await uploads()).toBe(before + 1);
    // The stored picture is the caller's: the wizard can finish with it.
    const again = await client.post(
      '/api/Chatagent/createAgent',
      { ...character(), avatar: imported.data?.avatar },
      owner.token,
    );
    expect(again.body.code, again.body.msg).toBe(200);

    // A card edited elsewhere loses the extension: the description's lines still give the persona.
    delete v2.data.extensions.mirelle;
    // Sent as JSON, the card brings no picture, so avatar is empty. Gender and voice stand nowhere
    // but in the removed extension and fall back to -1 and 0, while the category is still 3, found
    // through its name in the tags.
    const foreign = await importFile(Buffer.from(JSON.stringify(v2)), owner, 'wren.json');
    expect(foreign.data).toMatchObject({
      ...wizardFields(character()),
      gender: -1,
      voicetemplate_id: 0,
      avatar: '',
      format: 'v2',
    });
  });

  // Each row has a title, a builder run inside its own case, and the fields to compare. In Mira's
  // description the first line is free text and the three labelled ones become persona fields,
  // while {{user}} turns into "you" and {{char}} into "Mira". Orin's first_mes is blank, so the
  // greeting is the first alternate that is not.
  it.each([
    [
      'a hand-written V2 PNG card',
      async () => withTexts(await samplePng(), [{ keyword: 'chara', text: base64Json(handWrittenV2) }]),
      {
        nickname: 'Mira',
        description: 'A cheerful baker from Lyon.',
        apperance: 'flour on her apron',
        like: 'croissants, rain',
        dislike: 'burnt crusts',
        personality: 'warm, chatty',
        background: 'Runs a bakery by the river',
        prologue: 'Bonjour, you! Mira has fresh bread for you.',
        gender: -1,
        format: 'v2',
      },
    ],
    [
      'a hand-written V3 card in a compressed chunk',
      async () => ztxtPng(await samplePng(), 'ccv3', Buffer.from(base64Json(handWrittenV3))),
      {
        nickname: 'Orin',
        description: 'A retired sea captain.',
        prologue: '*tips his hat* Ahoy.',
        format: 'v3',
      },
    ],
    [
      'a V3 JSON card file',
      async () => Buffer.from(JSON.stringify(handWrittenV3)),
      { nickname: 'Orin', personality: 'gruff, kind', avatar: '', cate_id: 0, format: 'v3' },
    ],
    [
      'a V1 JSON card file',
      async () =>
        Buffer.from(
          JSON.stringify({
            name: 'Pip',
            description: 'A tiny dragon.',
            personality: 'shy',
            scenario: '',
            first_mes: 'Rawr?',
            mes_example: '',
          }),
        ),
      { nickname: 'Pip', description: 'A tiny dragon.', personality: 'shy', prologue: 'Rawr?', format: 'v1' },
    ],
  ])('imports %s', async (_, file, expected) => {
    const imported = await importFile(await file());
    // The second argument labels the assertion, so an unexpected refusal shows its reason and not
    // just two differing codes.
    expect(imported.code, imported.msg).toBe(200);
    expect(imported.data).toMatchObject(expected);
  });

  it('takes the category a V2 card names in its tags', async () => {
    // The first tag matches no category and must not end the search: "fantasy" after it still
    // gives 2. The spreads copy the shared card, which other cases use unchanged.
    const card = { ...handWrittenV2, data: { ...handWrittenV2.data, tags: ['unknown', 'fantasy'] } };
    expect((await importFile(Buffer.from(JSON.stringify(card)))).data?.cate_id).toBe(2);
  });

  // Replaces only the given fields of a card that otherwise imports, so a refusal can be traced to
  // those fields.
  const v2With = (data: Record<string, unknown>) =>
    Buffer.from(JSON.stringify({ ...handWrittenV2, data: { ...handWrittenV2.data, ...data } }));
  // 64 MiB of one letter is 16 times cardTextInflateCap, yet it deflates far below the upload
  // limit, so the refusal has to come from the cap on inflated text.
  const bomb = () => Buffer.alloc(64 * 1024 * 1024, 'A');

  // The length rows lie past their limits: 21 characters against 20 for the name, 30 times "word "
  // or 149 once trimmed against 100 for the description, and 202 against 200 for the greeting. A
  // name of two spaces counts as missing because it is trimmed first. The file over 10 MB starts
  // like JSON but is never parsed, since the size limit stops it while it is being read.
  it.each([
    ['a PNG without a card', () => samplePng(), 422, 'This picture has no character card in it'],
    [
      'a JSON that is not a card',
      async () => Buffer.from('{"hello": "world"}'),
      422,
      'This JSON file is not a character card',
    ],
    ['broken JSON', async () => Buffer.from('{"name": "Mi'), 422, 'This JSON file is not a character card'],
    [
      'a text file',
      async () => Buffer.from('just some notes'),
      415,
      'This file is not a character card; choose a PNG card or a JSON card file',
    ],
    ['a card without a name', async () => v2With({ name: '  ' }), 422, 'The card has no name'],
    [
      'a card without a greeting',
      async () => v2With({ first_mes: '', alternate_greetings: [] }),
      422,
      "The card's greeting is empty",
    ],
    [
      'a name too long',
      async () => v2With({ name: 'A'.repeat(21) }),
      422,
      "The card's name is longer than 20 characters",
    ],
    [
      'a description too long',
      async () => v2With({ description: 'word '.repeat(30) }),
      422,
      "The card's description is longer than 100 characters",
    ],
    [
      'a greeting too long',
      async () => v2With({ first_mes: 'Hi'.repeat(101) }),
      422,
      "The card's greeting is longer than 200 characters",
    ],
    [
      'text that cannot be saved',
      async () => v2With({ personality: 'kind\u0000' }),
      422,
      "The card's personality contains a character that cannot be saved",
    ],
    [
      'a decompression bomb',
      async () => ztxtPng(await samplePng(), 'chara', bomb()),
      422,
      "The card's text is too large to read",
    ],
    [
      'a damaged PNG',
      async () => {
        const png = withTexts(await samplePng(), [{ keyword: 'chara', text: base64Json(handWrittenV2) }]);
        // Counting from the end, IEND takes 12 bytes and the checksum of the chunk before it 4, so
        // offset 20 falls in that chunk's last data bytes. XOR with 0xff flips every bit, which is
        // sure to change the byte and leave the checksum wrong.
        png.writeUInt8(png.readUInt8(png.length - 20) ^ 0xff, png.length - 20);
        return png;
      },
      422,
      'The card is damaged and cannot be read',
    ],
    [
      'a chunk that holds no card',
      async () => withTexts(await samplePng(), [{ keyword: 'chara', text: 'bm90IGpzb24=' }]),
      422,
      'The card is damaged and cannot be read',
    ],
    [
      'a file over 10 MB',
      async () =>
        Buffer.concat([Buffer.from('{"name":"x","description":"'), Buffer.alloc(11 * 1024 * 1024, 'a')]),
      413,
      'The card file is larger than 10 MB',
    ],
    [
      'a picture past the pixel cap',
      async () =>
        withTexts(
          await sharp({ create: { width: 4100, height: 4100, channels: 3, background: '#fff' } })
            .png({ compressionLevel: 9 })
            .toBuffer(),
          [{ keyword: 'chara', text: base64Json(handWrittenV2) }],
        ),
      413,
      expect.stringContaining('at most 16 megapixels'),
    ],
  ])('refuses %s and stores nothing', async (_, file, code, msg) => {
    const before = await uploads();
    expect(await importFile(await file())).toMatchObject({ code, msg, data: null });
    // Matters most for the picture past the pixel cap: its card is good, so it is the one row that
    // gets as far as storing the upload. 4100 by 4100 is 16.81 million pixels.
    expect(await uploads()).toBe(before);
  });

  it.each([
    ["someone else's character", 'other', 403, 'Only characters you created can be exported'],
    ['a catalogue character', 'seeded', 403, 'Only characters you created can be exported'],
    ['an unknown character', 'unknown', 404, 'agent_id is not a known character'],
  ])('refuses to export %s', async (_, which, code, msg) => {
    const created = await client.post('/api/Chatagent/createAgent', character(), owner.token);
    const own = Number((created.body.data as { agent_id: string }).agent_id);
    const other = await client.login();
    // "other" asks for the owner's character with a second user's token; the remaining rows use
    // the owner's token, with id 1 for a character present from the start and 999,999 for one that
    // does not exist.
    const res =
      which === 'other' ? await exportCard(own, other) : await exportCard(which === 'seeded' ? 1 : 999_999);
    // A refused export must come as the JSON envelope although the route otherwise sends a PNG;
    // toContain leaves room for a charset after the type.
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.json()).toMatchObject({ code, msg });
  });
});
