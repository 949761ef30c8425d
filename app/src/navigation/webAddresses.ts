import {
  getPathFromState as pathFromConfig,
  getStateFromPath as stateFromConfig,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { privacyPolicyUrl, termsOfUseUrl } from '@/pages/mine/legalPages';
import type { FirstScreen } from '@/root/RootNavigator';
import type { RootStackParamList } from './routes';

type ScreenName = keyof RootStackParamList;
type AddressParams = Record<string, string>;
type Route = { name: ScreenName; params?: object };
type AnyState = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;
export type RestoredState = PartialState<NavigationState>;

/** The address of every screen in the browser's location bar. */
const screens = {
  WelcomePage: 'welcome',
  NoticePage: 'notice',
  TabPage: '',
  AgentInfoPage: 'character/:agentId',
  ChatPage: 'chat/:agentId',
  MemoriesPage: 'chat/:agentId/memories',
  FirstStepPage: 'create/1',
  TwoStepPage: 'create/2',
  ThreeStepPage: 'create/3',
  FourStepPage: 'create/4',
  MineBotPage: 'me/characters',
  PointPage: 'me/diamonds',
  FeedbackPage: 'me/feedback',
  PrivacyPage: 'legal/:page',
} satisfies Record<ScreenName, string>;

const legalPages = {
  privacy: { title: 'Privacy Policy', url: privacyPolicyUrl },
  terms: { title: 'Terms of Use', url: termsOfUseUrl },
};

const positiveId = (text: string | undefined): number | undefined => {
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
};

/**
 * What each screen writes into its address. Objects (a character, a wizard record)
 * never go there: the screen opened from the address loads them by id instead.
 */
function addressOf(route: Route): AddressParams {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'AgentInfoPage': {
      const { agentId, hideStartChat } = params as RootStackParamList['AgentInfoPage'];
      return hideStartChat
        ? { agentId: String(agentId), hideStartChat: 'true' }
        : { agentId: String(agentId) };
    }
    case 'ChatPage': {
      const chat = params as RootStackParamList['ChatPage'];
      return { agentId: String('agent' in chat ? (chat.agent.id ?? 0) : chat.agentId) };
    }
    case 'MemoriesPage':
      return { agentId: String((params as RootStackParamList['MemoriesPage']).agentId) };
    case 'PrivacyPage':
      return { page: params.url === privacyPolicyUrl ? 'privacy' : 'terms' };
    default:
      return {};
  }
}

/** The screen an address opens, with its params rebuilt; undefined when the address names none. */
function screenAt(route: Route): Route | undefined {
  const address = (route.params ?? {}) as Partial<AddressParams>;
  switch (route.name) {
    case 'AgentInfoPage': {
      const agentId = positiveId(address.agentId);
      if (agentId === undefined) return undefined;
      // The wizard pages a creation leaves under the profile are gone after a reload.
      return {
        name: route.name,
        params: { agentId, hideStartChat: address.hideStartChat === 'true', fromCreation: false },
      };
    }
    case 'ChatPage':
    case 'MemoriesPage': {
      const agentId = positiveId(address.agentId);
      return agentId === undefined ? undefined : { name: route.name, params: { agentId } };
    }
    case 'TwoStepPage':
    case 'ThreeStepPage':
    case 'FourStepPage':
      // The record the earlier steps built lived in memory only: creation starts again.
      return { name: 'FirstStepPage' };
    case 'PrivacyPage': {
      const page =
        address.page === 'privacy' || address.page === 'terms' ? legalPages[address.page] : undefined;
      return page && { name: route.name, params: page };
    }
    case 'WelcomePage':
    case 'NoticePage':
    case 'TabPage':
      // The first-run pages are never opened from an address; the tabs are always under the rest.
      return undefined;
    default:
      return { name: route.name };
  }
}

/** The address of the screen on top, built from the params each screen shows. */
export function pathFromState(state: AnyState): string {
  const routes = state.routes.map((route) => ({ name: route.name, params: addressOf(route as Route) }));
  return pathFromConfig({ ...state, routes } as AnyState, { screens });
}

/**
 * The screens an address opens, the tabs under them, so back always reaches the
 * tabs; the tabs alone for `/` or an address that names no screen. A first run
 * starts on the first-run pages whatever the address (undefined leaves it to the
 * navigator's first screen).
 */
export function stateFromPath(path: string, firstScreen: FirstScreen): RestoredState | undefined {
  if (firstScreen === 'WelcomePage') return undefined;
  const parsed = stateFromConfig(path, { screens });
  const opened = (parsed?.routes ?? []).map((route) => screenAt(route as Route));
  const valid = opened.length > 0 && opened.every((route) => route !== undefined);
  const routes = [{ name: 'TabPage' }, ...(valid ? (opened as Route[]) : [])];
  return { routes, index: routes.length - 1 } as RestoredState;
}
