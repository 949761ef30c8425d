import type { AgentModel } from '@/models/AgentModel';
import type { CardDraft } from '@/pages/create/cardDraft';
import type { CreationRecord } from '@/pages/create/creationRecord';

/**
 * Every screen of the app and the arguments it takes. Screens are typed from this
 * list; add a screen here when it is built.
 */
export type RootStackParamList = {
  WelcomePage: undefined;
  NoticePage: undefined;
  TabPage: undefined;
  PrivacyPage: { title: string; url: string };
  MineBotPage: undefined;
  PointPage: undefined;
  FeedbackPage: undefined;
  FirstStepPage: undefined;
  /** `card` carries what an imported character card fills in on the later steps. */
  TwoStepPage: { record: CreationRecord; card?: CardDraft };
  ThreeStepPage: { record: CreationRecord; card?: CardDraft };
  FourStepPage: { record: CreationRecord; card?: CardDraft };
  AgentInfoPage: { agentId: number; hideStartChat: boolean; fromCreation: boolean };
  /** Opened with the character in hand, or by its id alone (from a web address), when it is loaded first. */
  ChatPage: { agent: AgentModel } | { agentId: number };
  /** The name is shown when known; an address gives only the id. */
  MemoriesPage: { agentId: number; agentName?: string };
};
