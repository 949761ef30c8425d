/*
 * Checks the two directions between navigation states and web addresses: `pathFromState` for the
 * screen on top, `stateFromPath` for the screens an address opens. The directions are not exact
 * mirrors, because an address leaves out data such as a character object or a wizard record.
 */
import { AgentModel } from '@/models/AgentModel';
import { privacyPolicyUrl, termsOfUseUrl } from '@/pages/mine/legalPages';
import { pathFromState, stateFromPath } from './webAddresses';

// Jest hoists this call above the imports, so modules loaded by this file see the fixed site
// address.
jest.mock('@/config/settings', () => ({ settings: { siteUrl: 'https://site.test' } }));

/**
 * The last route given is the focused one, as `index` points at it. The cast to `never` lets this
 * partial state be passed as a full one.
 */
const stack = (...routes: { name: string; params?: object }[]) =>
  ({
    routes: routes.map((route, i) => ({ key: `${route.name}-${i}`, ...route })),
    index: routes.length - 1,
  }) as never;
const tabs = { name: 'TabPage' };
const agent = Object.assign(new AgentModel(), { id: 12, nickname: 'Elena' });

describe('web addresses', () => {
  // `hideStartChat` appears in the address only when true, and names, records and `fromCreation`
  // are left out.
  it.each([
    ['the tabs', stack(tabs), '/'],
    ['a chat, by its character id only', stack(tabs, { name: 'ChatPage', params: { agent } }), '/chat/12'],
    [
      "a chat's memories, without the name",
      stack(tabs, { name: 'MemoriesPage', params: { agentId: 12, agentName: 'Elena' } }),
      '/chat/12/memories',
    ],
    [
      'a profile opened from a chat',
      stack(tabs, {
        name: 'AgentInfoPage',
        params: { agentId: 7, hideStartChat: true, fromCreation: false },
      }),
      '/character/7?hideStartChat=true',
    ],
    [
      'a profile after a creation, without its wizard flag',
      stack(tabs, {
        name: 'AgentInfoPage',
        params: { agentId: 7, hideStartChat: false, fromCreation: true },
      }),
      '/character/7',
    ],
    [
      'a wizard step, without its record',
      stack(tabs, { name: 'ThreeStepPage', params: { record: { a: 1 } } }),
      '/create/3',
    ],
    [
      'the privacy page',
      stack(tabs, { name: 'PrivacyPage', params: { title: 'Privacy Policy', url: privacyPolicyUrl } }),
      '/legal/privacy',
    ],
    ['feedback', stack(tabs, { name: 'FeedbackPage' }), '/me/feedback'],
  ])('gives %s its own address', (_what, state, path) => {
    expect(pathFromState(state)).toBe(path);
  });

  // `/create/4` opens the first step: later steps require a `record`, which the address does not
  // carry.
  it.each([
    ['/chat/12', [{ name: 'ChatPage', params: { agentId: 12 } }]],
    ['/chat/12/memories', [{ name: 'MemoriesPage', params: { agentId: 12 } }]],
    [
      '/character/7?hideStartChat=true',
      [{ name: 'AgentInfoPage', params: { agentId: 7, hideStartChat: true, fromCreation: false } }],
    ],
    [
      '/character/7',
      [{ name: 'AgentInfoPage', params: { agentId: 7, hideStartChat: false, fromCreation: false } }],
    ],
    ['/create/1', [{ name: 'FirstStepPage' }]],
    ['/create/4', [{ name: 'FirstStepPage' }]],
    ['/legal/terms', [{ name: 'PrivacyPage', params: { title: 'Terms of Use', url: termsOfUseUrl } }]],
    ['/me/diamonds', [{ name: 'PointPage' }]],
  ])('opens %s over the tabs', (path, screens) => {
    const state = stateFromPath(path, 'TabPage');
    // Reduces each route to its name and params, so other route properties do not affect the
    // comparison.
    expect(state?.routes.map(({ name, params }) => (params ? { name, params } : { name }))).toEqual([
      tabs,
      ...screens,
    ]);
    // The tabs take index 0, so one opened screen gives index 1 and is the focused one.
    expect(state?.index).toBe(screens.length);
  });

  // Zero, negative and non-numeric ids fall back to the tabs, as do unknown paths and the
  // first-run pages.
  it.each([
    '/',
    '/chat/0',
    '/chat/abc',
    '/chat/0/memories',
    '/character/-3',
    '/legal/other',
    '/welcome',
    '/notice',
    '/nowhere',
  ])('opens the tabs alone for %s', (path) => {
    expect(stateFromPath(path, 'TabPage')).toEqual({ routes: [tabs], index: 0 });
  });

  it('keeps the first-run pages first on a first run, whatever the address', () => {
    // The result is undefined, not the tabs, so the address supplies no starting state.
    expect(stateFromPath('/chat/12', 'WelcomePage')).toBeUndefined();
  });
});
