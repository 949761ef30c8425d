/*
 * Imports character cards into the creation wizard through the test server and checks what each of
 * the four steps then holds. A card goes from the mocked picker to FirstStepState.importCard, and
 * walkSteps hands the result on to the later steps. Hand-written JSON cards and refused files
 * cover reading, while the last group exports a character made on the server and imports the saved
 * file again. Importing must not create anything, so the request log is also checked for creation
 * calls.
 */
import fs from 'node:fs';
import path from 'node:path';
import { waitFor } from '@testing-library/react-native';
import { GenderType } from '@/models/enums';
import { chatApi } from '@/network/endpoints';
import { HttpManager } from '@/network/HttpManager';
import { readEnvelope } from '@/network/response';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { CardExportState } from '@/pages/home/profile/CardExportState';
import { pickCardFile, saveCardFile } from '@/platform/cardFiles';
import { startWithCatalogue } from '@/testing/serverHarness';
import { recordRequests } from '@/testing/serverRequests';
import { pointSettingsAt } from '@/testing/serverSettings';
import { sharedServer } from '@/testing/testServer';
import { overlay } from '@/utils/toast';
import { FirstStepState } from './FirstStepState';
import { FourStepState } from './FourStepState';
import { ThreeStepState } from './ThreeStepState';
import { TwoStepState } from './TwoStepState';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// An empty object that beforeAll fills once the server's address is known; the app's modules share
// it by reference.
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn(async () => 'device-cards-1') }));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));
// The system's document picker and share sheet need a device.
jest.mock('@/platform/cardFiles', () => ({ pickCardFile: jest.fn(), saveCardFile: jest.fn() }));
// walkSteps passes no player to FourStepState, so a silent one has to be available here.
jest.mock('@/platform/player', () => ({
  openPlayer: () => ({ play: jest.fn(), stop: jest.fn(async () => undefined), close: jest.fn() }),
}));

const server = sharedServer();
const requests = recordRequests();
let home: HomeController;

const avatarPng = fs.readFileSync(path.resolve(__dirname, '../../../../e2e/fixtures/avatar.png'));
/**
 * Takes any value, so that a test can also build a file that is valid JSON but no card.
 */
const jsonFile = (card: unknown, name = 'card.json') => new File([JSON.stringify(card)], name);

/** The next pick gives `file`. */
const willPick = (file: File) =>
  jest.mocked(pickCardFile).mockResolvedValueOnce({ name: file.name, upload: file });

// The settings must point at the server before the app starts and loads its catalogue.
beforeAll(async () => {
  pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url);
  home = await startWithCatalogue();
  // The round trip uses voice index 2 and category index 1, so the lists need at least three and
  // two entries.
  await waitFor(() => expect(home.voiceList.length).toBeGreaterThan(2), { timeout: 20_000 });
  await waitFor(() => expect(home.createCategories.length).toBeGreaterThan(1), { timeout: 20_000 });
}, 120_000);
beforeEach(() => {
  requests.clear();
  overlay.showToast(undefined);
  // mockReset also drops a queued pick that a test left unused, which mockClear would keep for the
  // next test.
  jest.mocked(pickCardFile).mockReset();
  jest.mocked(saveCardFile).mockReset().mockResolvedValue('shared');
});
afterAll(() => overlay.showToast(undefined));

/** A character of this account's own, made as the wizard's last step sends it; its id. */
async function createCharacter(fields: Record<string, string | number>): Promise<number> {
  // The picture is uploaded first because creation needs the URL under which the service stored
  // it.
  const avatar = await new HttpManager().uploadImage(new File([new Uint8Array(avatarPng)], 'face.png'));
  // 61 and 0 are the values of the normal reply model, and isPub '0' is what createBody sends, so
  // the character looks like one made by the wizard.
  const body = { ...fields, avatar: avatar ?? '', template_id: 61, agent_model: 0, isPub: '0' };
  const answer = readEnvelope(await new HttpManager().post(chatApi('/api/Chatagent/createAgent'), body));
  // The id arrives as text. A missing answer, data or agent_id gives NaN, which the next line
  // turns into an error with the service's message.
  const agentId = Number((answer?.data as { agent_id?: string } | null)?.agent_id);
  if (!Number.isSafeInteger(agentId)) throw new Error(`creation refused: ${answer?.msg}`);
  return agentId;
}

/** Steps 1 to 4 as the wizard opens them, each from the one before. */
function walkSteps(first: FirstStepState) {
  const record = first.next();
  // Step 1 explains a refusal in the toast, so its text goes into the error; otherwise a failure
  // would surface later as a missing record.
  if (!record) throw new Error(`step 1 refused: ${overlay.toast}`);
  // All three steps get the same record object, and their next methods are not called, so it holds
  // step 1's keys only. What the card brought is read from each step's own fields.
  const two = new TwoStepState(record, first.card);
  const three = new ThreeStepState(record, first.card);
  // The last step needs an agent list, but nothing is created here, so a total of 0 and a refresh
  // that does nothing will do.
  const four = new FourStepState(record, home, { agentTotal: 0, getAgentList: async () => undefined });
  // The constructor is not given the card, so the voice is chosen separately; a card without a
  // voice passes undefined.
  four.selectVoice(first.card?.voiceId);
  return { two, three, four };
}

describe('importing a card into the wizard', () => {
  it('fills each step from a hand-written V2 card, the persona read from its description', async () => {
    const first = new FirstStepState(home);
    // The description mixes free text with labelled lines. Its first line, 39 characters and so
    // within the bio limit of 100, becomes the bio; the Appearance, Likes and Dislikes lines move
    // to the persona. The scenario becomes the background and first_mes the greeting.
    willPick(
      jsonFile({
        spec: 'chara_card_v2',
        spec_version: '2.0',
        data: {
          name: 'Aria',
          description:
            'A lighthouse keeper who sings to ships.\nAppearance: silver braid, green eyes\nLikes: storms, tea\nDislikes: silence',
          personality: 'gentle, curious',
          scenario: 'Keeps the light on a cliff above the north sea.',
          first_mes: 'The lamp is lit. Come in from the rain.',
          mes_example: '',
          tags: [],
          extensions: {},
        },
      }),
    );
    await first.importCard();
    expect(overlay.toast).toBe('Card imported. Check each step, then tap Creat');
    expect([first.name, first.bio, first.cardFileName]).toEqual([
      'Aria',
      'A lighthouse keeper who sings to ships.',
      'card.json',
    ]);

    // The card has no gender or category field, yet step 1 must still give a record, or walkSteps
    // throws.
    const { two, three } = walkSteps(first);
    expect(two.persona).toEqual({
      background: 'Keeps the light on a cliff above the north sea.',
      personality: 'gentle, curious',
      apperance: 'silver braid, green eyes',
      like: 'storms, tea',
      dislike: 'silence',
    });
    expect(two.greeting).toBe('The lamp is lit. Come in from the rain.');
    // A JSON card has no picture: the user still picks or generates one.
    expect(three.avatarUrl).toBeUndefined();
    // Going through the steps sends no creation; that waits for the user's tap on the last one.
    expect(requests.to('/createAgent')).toHaveLength(0);
  });

  it('reads a hand-written V3 card', async () => {
    const first = new FirstStepState(home);
    // The scenario is empty and the description has no labelled lines, so the checks stick to the
    // name, personality and greeting.
    willPick(
      jsonFile({
        spec: 'chara_card_v3',
        spec_version: '3.0',
        data: {
          name: 'Orin',
          description: 'A retired cartographer.',
          personality: 'patient',
          scenario: '',
          first_mes: 'Maps lie less than people do.',
          mes_example: '',
          group_only_greetings: [],
          tags: ['adventure'],
          extensions: {},
        },
      }),
    );
    await first.importCard();
    const { two } = walkSteps(first);
    expect([first.name, two.persona.personality, two.greeting]).toEqual([
      'Orin',
      'patient',
      'Maps lie less than people do.',
    ]);
  });

  // Each row holds a title, a function making the file and the expected toast. The file is built
  // inside the running test, not while the table is read.
  it.each([
    [
      'a JSON file that is not a card',
      () => jsonFile({ hello: 'world' }),
      'This JSON file is not a character card',
    ],
    [
      'a picture without a card',
      () => new File([new Uint8Array(avatarPng)], 'photo.png'),
      'This picture has no character card in it',
    ],
    [
      'a card without a name',
      () => jsonFile({ spec: 'chara_card_v2', spec_version: '2.0', data: { name: '', first_mes: 'Hi' } }),
      'The card has no name',
    ],
  ])(
    "says why %s is refused, in the service's words, and keeps what was typed",
    async (_case, file, message) => {
      // A name typed beforehand shows whether a refused import touches the step; card must stay
      // undefined too, so that later steps are not filled from it.
      const first = new FirstStepState(home);
      first.setName('Typed');
      willPick(file());
      await first.importCard();
      expect(overlay.toast).toBe(message);
      expect([first.name, first.card]).toEqual(['Typed', undefined]);
    },
  );

  it('sends nothing when the user closes the picker', async () => {
    // undefined is how the picker reports that it was closed without a choice.
    jest.mocked(pickCardFile).mockResolvedValueOnce(undefined);
    await new FirstStepState(home).importCard();
    expect(requests.to('/importCard')).toHaveLength(0);
  });
});

describe('a card exported and imported again', () => {
  it('gives back the same fields, the picture, the voice, the category and the gender', async () => {
    // Neither the voice nor the category is the first of its list, so a step that fell back to a
    // first entry would not pass.
    const voice = home.voiceList[2]!;
    const category = home.createCategories[1]!;
    // Gender 0 stands for female, so this also catches a truthiness check that would treat the
    // code as absent.
    const agentId = await createCharacter({
      nickname: 'Selka',
      description: 'A fox spirit who runs a tea house.',
      gender: 0,
      cate_ids: String(category.id),
      background: 'Runs a tea house at the edge of a bamboo forest.',
      personality: 'sly, warm',
      apperance: 'red hair, amber eyes',
      like: 'jasmine tea',
      dislike: 'rude guests',
      prologue: 'Sit, the kettle is almost singing.',
      voicetemplate_id: voice.id!,
    });
    // Making the character called createAgent, which the last check of this test expects not to
    // see.
    requests.clear();

    await new CardExportState().export(agentId, 'Selka');
    expect(saveCardFile).toHaveBeenCalledTimes(1);
    const [bytes, fileName] = jest.mocked(saveCardFile).mock.calls[0]!;
    expect(fileName).toBe('Selka.png');
    // Bytes 1 to 3 of a PNG file are the letters PNG, so the exported file is a picture and not
    // JSON under a .png name.
    expect(Array.from(bytes.subarray(1, 4))).toEqual([0x50, 0x4e, 0x47]);

    const first = new FirstStepState(home);
    // The saved bytes go straight back in as the picked file, so whatever comes through must have
    // been carried by the file.
    willPick(new File([bytes], fileName));
    await first.importCard();
    expect([first.name, first.bio, first.gender, first.category?.id]).toEqual([
      'Selka',
      'A fox spirit who runs a tea house.',
      GenderType.female,
      category.id,
    ]);
    const { two, three, four } = walkSteps(first);
    expect(two.persona).toEqual({
      background: 'Runs a tea house at the edge of a bamboo forest.',
      personality: 'sly, warm',
      apperance: 'red hair, amber eyes',
      like: 'jasmine tea',
      dislike: 'rude guests',
    });
    expect(two.greeting).toBe('Sit, the kettle is almost singing.');
    // Checks the form of the URL and not its equality with the first upload, since the import may
    // store the picture anew.
    expect(three.avatarUrl).toMatch(/^http.*\/files\//);
    // selectVoice turns the card's voice id into a row index, so the id is looked up again through
    // that index.
    expect(four.voices[four.selectedIndex]?.id).toBe(voice.id);
    expect(requests.to('/createAgent')).toHaveLength(0);
  });

  it("refuses to export a character the user did not create, in the service's words", async () => {
    // The first character of the home list is one this account did not make.
    await new CardExportState().export(home.agentList[0]!.id!, 'Someone');
    // A refusal has to stop before the share sheet; the call from the round trip was wiped by
    // mockReset.
    expect(saveCardFile).not.toHaveBeenCalled();
    expect(overlay.toast).toBe('Only characters you created can be exported');
  });
});
