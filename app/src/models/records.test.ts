/*
 * Checks how the record classes turn decoded JSON into members and back, from rejected types to
 * the key order of the output. Instances come from `fromJson` or a static factory, and `toJson` is
 * then compared with plain objects. The real contracts are used, so a changed key or type there
 * can fail these tests. The `account` fixture is shared by the round trip and the key-order test.
 */
import { AgentInfoModel } from './AgentInfoModel';
import { AgentModel } from './AgentModel';
import { CategoryModel } from './CategoryModel';
import { JsonTypeError } from './jsonFields';
import { MessageModel } from './MessageModel';
import { readList } from './record';
import { StyleModel } from './StyleModel';
import { TopictList } from './TopictList';
import { UserInfoModel } from './UserInfoModel';
import { VoiceModel } from './VoiceModel';

/**
 * Must hold every key of the user contract in contract order: a key left out would come back from
 * `toJson` as null, and the key-order test compares against this literal.
 */
const account = {
  id: 7,
  username: 'u7',
  nickname: 'Quiet Fox',
  email: '',
  mobile: '',
  avatar: 'https://x/a.png',
  gender: 0,
  score: 20,
  signintime: '2026-12-20T10:00:00+01:00',
  openid: 'device-1',
  apps_id: 1,
  token: 'secret',
  user_id: 1007,
  createtime: 1_797_000_000_000,
};

describe('reading records', () => {
  // Each row breaks one check. 2 ** 60 is a whole number but fails `Number.isSafeInteger`, and
  // `cat_id` is type-checked although its value is never kept.
  it.each<[string, unknown]>([
    ['an id sent as text', { id: '5' }],
    ['a fraction where an integer belongs', { id: 5.5 }],
    ['an integer beyond the safe range', { id: 2 ** 60 }],
    ['a number where a text belongs', { nickname: 12 }],
    ['cat_name_arr holding a number', { cat_name_arr: ['Romance', 3] }],
    ['cat_id that is not a list', { cat_id: 'a,b' }],
    ['cat_id holding numbers', { cat_id: [1, 2] }],
    ['a list in place of the record', [{ id: 1 }]],
  ])('rejects an agent with %s', (_, json) => {
    expect(() => AgentModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('leaves null and missing members absent and ignores unknown keys', () => {
    // The null `id` and the missing `avatar` take the same path in `readRecord`. The valid
    // `cat_id` passes its check and is then dropped.
    const agent = AgentModel.fromJson({ id: null, nickname: 'Mira', cat_id: ['2'], mood: 'calm' });
    expect(agent.id).toBeUndefined();
    expect(agent.avatar).toBeUndefined();
    expect(agent.nickname).toBe('Mira');
    expect(agent).not.toHaveProperty('mood');
    expect(agent).not.toHaveProperty('catId');
  });

  it('abandons a whole list when one element has a wrong type', () => {
    // The first element is valid, but the text id in the second throws out of the whole `map`, so
    // no partial list is returned.
    expect(() => readList([{ id: 1 }, { id: '2' }], (json) => CategoryModel.fromJson(json))).toThrow(
      JsonTypeError,
    );
  });

  it('names members by the lower camel case of their key', () => {
    // In `bp1_img` only `_i` is replaced, giving `bp1Img`; `isShowTime` has no underscore, so key
    // and member are the same.
    const message = MessageModel.fromJson({ bp1_img: 'b.png', isShowTime: true, session_id: 's1' });
    expect(message).toMatchObject({ bp1Img: 'b.png', isShowTime: true, sessionId: 's1' });
  });

  it('reads a profile with its topics element by element', () => {
    const profile = AgentInfoModel.fromJson({
      id: 3,
      cate_ids: [1, 2],
      topict_list: [{ topic_id: 1, title: 'Rain' }],
    });
    expect(profile.topictList?.[0]).toBeInstanceOf(TopictList);
    expect(profile.topictList?.[0]?.title).toBe('Rain');
    expect(() => AgentInfoModel.fromJson({ topict_list: [{ topic_id: '1' }] })).toThrow(JsonTypeError);
    // A null inside a list throws, whereas a null member merely stays absent.
    expect(() => AgentInfoModel.fromJson({ cate_ids: [1, null] })).toThrow(JsonTypeError);
  });
});

describe('writing records', () => {
  it('round-trips an account', () => {
    const read = UserInfoModel.fromJson(account);
    // `toEqual` ignores key order, which is why the next test compares the key lists.
    expect(read.toJson()).toEqual(account);
    expect(UserInfoModel.fromJson(read.toJson())).toEqual(read);
  });

  it('writes every key in table order with absent members as null', () => {
    const json = UserInfoModel.fromJson({ score: 3 }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(account));
    expect(json).toMatchObject({ id: null, score: 3, token: null });
  });

  it('writes an agent without cat_name_arr and cat_id', () => {
    // Both keys are read without error but dropped differently: `cat_name_arr` is marked
    // read-only, while `cat_id` is only in the checks table.
    const json = AgentModel.fromJson({ id: 1, cat_name_arr: ['Romance'], cat_id: ['2'] }).toJson();
    expect(json).not.toHaveProperty('cat_name_arr');
    expect(json).not.toHaveProperty('cat_id');
    expect(json.id).toBe(1);
    // Counts absent members too, since they are written as null; adding a written key to the agent
    // contract changes this number.
    expect(Object.keys(json)).toHaveLength(38);
  });

  // An empty list counts as present and is written as `[]`. The filled topic gains null for its
  // three missing keys, because the omit rule covers only `topict_list` itself.
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, undefined],
    ['empty', [], []],
    ['filled', [{ topic_id: 4 }], [{ topic_id: 4, prologue: null, title: null, desc: null }]],
  ])('writes topict_list only when present (%s)', (_, topics, written) => {
    const json = AgentInfoModel.fromJson({ id: 1, topict_list: topics }).toJson();
    if (written === undefined) expect(json).not.toHaveProperty('topict_list');
    else expect(json.topict_list).toEqual(written);
    expect(json.cate_ids).toBeNull();
  });

  it('keeps the placeholder flag of a message out of JSON', () => {
    // `isLoading` is declared on the class and not in the field table, so neither reading nor
    // writing touches it.
    const pending = new MessageModel();
    pending.isLoading = 1;
    pending.msgContent = '...';
    const json = pending.toJson();
    expect(json).not.toHaveProperty('isLoading');
    expect(json.msg_content).toBe('...');
    expect(MessageModel.fromJson({ isLoading: 1 }).isLoading).toBeUndefined();
  });
});

describe('synthetic records', () => {
  it('makes the "All" category and the "none" voice with every other member absent', () => {
    expect(CategoryModel.all().toJson()).toMatchObject({ id: 0, cate_name_lang: 'All', cate_name: null });
    expect(VoiceModel.none().toJson()).toMatchObject({ id: null, name: 'none', voice_url: '' });
  });

  it('reads the styles of the style catalogue', () => {
    const styles = StyleModel.listFromCatalogue({
      styles: [{ id: 'anime', image: 'a.png', title: 'Anime' }],
    });
    expect(styles.map((style) => style.title)).toEqual(['Anime']);
    // A catalogue without `styles` is a type error, not an empty list.
    expect(() => StyleModel.listFromCatalogue({})).toThrow(JsonTypeError);
  });
});
