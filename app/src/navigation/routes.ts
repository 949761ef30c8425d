import type { AgentModel } from '@/models/AgentModel';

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
  AgentInfoPage: { agentId: number; hideStartChat: boolean; fromCreation: boolean };
  ChatPage: { agent: AgentModel };
};
