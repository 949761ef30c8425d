/*
 * Tests the creation wizard's state without any screen. Each step takes input through setters, and
 * its next() either returns a record or returns undefined and leaves a toast message. The second
 * step writes into the record it is given, so the data of both steps gathers in one object. The
 * last group turns such a record and a voice into the request body.
 */
import { CategoryModel } from '@/models/CategoryModel';
import { GenderType } from '@/models/enums';
import { VoiceModel } from '@/models/VoiceModel';
import { overlay } from '@/utils/toast';
import { createBody, type CreationRecord } from './creationRecord';
import { FirstStepState } from './FirstStepState';
import { TwoStepState } from './TwoStepState';

const category = (id: number, name: string) => Object.assign(new CategoryModel(), { id, cateNameLang: name });
/**
 * The ids differ from the list positions, so a test can tell a category's id from its index.
 */
const catalogue = { createCategories: [category(7, 'Anime'), category(9, 'Game')] };

const stepOne = (name: string, bio: string) => {
  const step = new FirstStepState(catalogue);
  step.setName(name);
  step.setBio(bio);
  return step;
};

// The toast sits on a shared object, so a message left over from one test could satisfy the next
// one.
afterEach(() => overlay.showToast(undefined));

describe('step 1: basic info', () => {
  // The name is checked before the bio, so when both are empty only the name is asked for. Text
  // made of spaces, tabs or line breaks counts as empty.
  it.each([
    ['', '', 'Please enter your name'],
    ['', 'A bio', 'Please enter your name'],
    ['Olivia', '', 'Please enter your description'],
    ['   ', 'A bio', 'Please enter your name'],
    ['Olivia', ' \n\t ', 'Please enter your description'],
  ])('refuses name %j with bio %j and says %j', (name, bio, toast) => {
    expect(stepOne(name, bio).next()).toBeUndefined();
    expect(overlay.toast).toBe(toast);
  });

  // Surrounding spaces are trimmed from both texts, and the category id 7 is sent as a string.
  it('sends the male gender and the first category when nothing else was chosen', () => {
    expect(stepOne(' Olivia ', ' A tech genius ').next()).toEqual({
      nickname: 'Olivia',
      description: 'A tech genius',
      gender: 1,
      cate_ids: '7',
    });
  });

  it('sends the chosen gender and category', () => {
    const step = stepOne('Mia', 'bio');
    step.chooseGender(GenderType.female);
    // The argument is a position in the list, so 1 picks the second category, whose id is 9.
    step.chooseCategory(1);
    expect(step.next()).toMatchObject({ gender: 0, cate_ids: '9' });
    step.chooseGender(GenderType.others);
    // Calling next() again on the same step reflects the choice made since the previous call.
    expect(step.next()).toMatchObject({ gender: 2 });
  });

  it('stays with a toast while there is no category to create in', () => {
    const step = new FirstStepState({ createCategories: [] });
    step.setName('Mia');
    step.setBio('bio');
    expect(step.next()).toBeUndefined();
    expect(overlay.toast).toBe('Please choose a category');
  });

  it('cuts the name at 20 characters and the bio at 100', () => {
    const step = stepOne('n'.repeat(21), 'b'.repeat(150));
    expect(step.name).toHaveLength(20);
    expect(step.bio).toHaveLength(100);
  });
});

describe('step 2: persona and greeting', () => {
  // The persona is applied key by key through the setter, so the length limits take effect here
  // too. Without a record the step starts from an empty one.
  const stepTwo = (persona: Record<string, string>, greeting: string, record: CreationRecord = {}) => {
    const step = new TwoStepState(record);
    for (const [key, text] of Object.entries(persona)) step.setPersona(key, text);
    step.setGreeting(greeting);
    return step;
  };

  // One filled persona field is enough to pass the first check, and the greeting is looked at only
  // after that. Blank text counts as missing in both.
  it.each([
    [{}, '', 'Please enter the  prompt'],
    [{}, 'Hi', 'Please enter the  prompt'],
    [{ like: 'tea' }, '', 'Please enter the  prologue'],
    [{ background: '   ', like: '\n' }, 'Hi', 'Please enter the  prompt'],
    [{ like: 'tea' }, '   ', 'Please enter the  prologue'],
  ])('refuses persona %j with greeting %j and says %j', (persona, greeting, toast) => {
    expect(stepTwo(persona, greeting).next()).toBeUndefined();
    expect(overlay.toast).toBe(toast);
  });

  it('writes only the filled persona fields, the Normal model and the trimmed greeting', () => {
    const record = { nickname: 'Mia' };
    // The same object must come back, not a copy, with the nickname from before still in it.
    expect(stepTwo({ dislike: ' rain ' }, ' Hi~ ', record).next()).toBe(record);
    expect(record).toEqual({
      nickname: 'Mia',
      dislike: 'rain',
      template_id: 61,
      agent_model: 0,
      prologue: 'Hi~',
    });
  });

  it('leaves a persona field of spaces out when another one is filled', () => {
    const record = stepTwo({ background: '   ', like: 'tea' }, 'Hi').next();
    expect(record).toMatchObject({ like: 'tea' });
    // The blank field must be absent altogether; an empty string under that key would fail here.
    expect(record).not.toHaveProperty('background');
  });

  it('writes 67 and 3 for the Romantic model', () => {
    const step = stepTwo({ like: 'tea' }, 'Hi');
    step.chooseModel(false);
    expect(step.next()).toMatchObject({ template_id: 67, agent_model: 3 });
  });

  it('cuts each persona field at 100 characters and the greeting at 200', () => {
    const step = stepTwo({ background: 'x'.repeat(101), like: 'y'.repeat(120) }, 'g'.repeat(201));
    expect(step.persona.background).toHaveLength(100);
    expect(step.persona.like).toHaveLength(100);
    expect(step.greeting).toHaveLength(200);
  });

  // The first pass writes tea and rain. On the second, the emptied like field is skipped, so tea
  // stays in the record, while dislike is overwritten with noise. The keys from the first step are
  // untouched throughout.
  it('on a second pass overwrites its keys and keeps a persona key whose field was emptied', () => {
    const record = stepOne('Mia', 'bio').next()!;
    const step = stepTwo({ like: 'tea', dislike: 'rain' }, 'Hi', record);
    step.next();
    step.setPersona('like', '');
    step.setPersona('dislike', 'noise');
    step.chooseModel(false);
    step.setGreeting('Hello');
    expect(step.next()).toBe(record);
    expect(record).toEqual({
      nickname: 'Mia',
      description: 'bio',
      gender: 1,
      cate_ids: '7',
      like: 'tea',
      dislike: 'noise',
      template_id: 67,
      agent_model: 3,
      prologue: 'Hello',
    });
  });
});

describe('the create request body', () => {
  const record = { nickname: 'Mia', avatar: 'http://x/a.png' };

  // Comparing entries instead of objects makes the order of the keys part of the check.
  it('ends with the voice id and the private flag, after every record key in order', () => {
    const voice = Object.assign(new VoiceModel(), { id: 4, name: 'Ava' });
    expect(Object.entries(createBody(record, voice))).toEqual([
      ['nickname', 'Mia'],
      ['avatar', 'http://x/a.png'],
      ['voicetemplate_id', 4],
      ['isPub', '0'],
    ]);
  });

  // Choosing no voice and having no voice to choose from must give the same body: the key is
  // present and its value is null.
  it.each([
    ['the "none" voice', VoiceModel.none()],
    ['no voice list at all', undefined],
  ])('sends a null voice for %s', (_, voice) => {
    expect(createBody(record, voice)).toMatchObject({ voicetemplate_id: null, isPub: '0' });
  });
});
