import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/navigation/routes';
import { WelcomePage } from '@/pages/home/WelcomePage';
import { TabPage } from '@/pages/tab/TabPage';
import { MessagePage, MinePage } from '@/pages/tab/tabPages';
import { lazyScreen } from './lazyScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type FirstScreen = 'WelcomePage' | 'TabPage';

// The first screens are in the start-up bundle; every other screen is fetched when first opened.
const NoticePage = lazyScreen(() => import('@/pages/home/NoticePage').then((m) => m.NoticePage));
const PrivacyPage = lazyScreen(() => import('@/pages/mine/PrivacyPage').then((m) => m.PrivacyPage));
const MineBotPage = lazyScreen(() => import('@/pages/mine/MineBotPage').then((m) => m.MineBotPage));
const PointPage = lazyScreen(() => import('@/pages/mine/PointPage').then((m) => m.PointPage));
const FeedbackPage = lazyScreen(() => import('@/pages/mine/FeedbackPage').then((m) => m.FeedbackPage));
const AgentInfoPage = lazyScreen(() => import('@/pages/home/AgentInfoPage').then((m) => m.AgentInfoPage));
const ChatPage = lazyScreen(() => import('@/pages/message/ChatPage').then((m) => m.ChatPage));
const FirstStepPage = lazyScreen(() => import('@/pages/create/FirstStepPage').then((m) => m.FirstStepPage));
const TwoStepPage = lazyScreen(() => import('@/pages/create/TwoStepPage').then((m) => m.TwoStepPage));
const ThreeStepPage = lazyScreen(() => import('@/pages/create/ThreeStepPage').then((m) => m.ThreeStepPage));
const FourStepPage = lazyScreen(() => import('@/pages/create/FourStepPage').then((m) => m.FourStepPage));
const MemoriesPage = lazyScreen(() => import('@/pages/memories/MemoriesPage').then((m) => m.MemoriesPage));

/** The screens and tab pages fetched on first use. */
const laterScreens = [
  MessagePage,
  MinePage,
  AgentInfoPage,
  ChatPage,
  NoticePage,
  FirstStepPage,
  TwoStepPage,
  ThreeStepPage,
  FourStepPage,
  PrivacyPage,
  MineBotPage,
  PointPage,
  FeedbackPage,
  MemoriesPage,
];

/**
 * Fetches every later screen's code at once, once the first screen is drawn, so a tap does
 * not wait for the network (nor fails for want of it). A failed fetch is tried again when
 * its screen opens.
 */
export async function preloadLaterScreens(): Promise<void> {
  await Promise.all(laterScreens.map((screen) => screen.preload().catch(() => undefined)));
}

/** Every page of the app. Pages slide in from the right; the creation wizard rises from the bottom. */
export function RootNavigator({ firstScreen }: { firstScreen: FirstScreen }) {
  return (
    <Stack.Navigator
      initialRouteName={firstScreen}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="WelcomePage" component={WelcomePage} />
      <Stack.Screen name="NoticePage" component={NoticePage} />
      <Stack.Screen name="TabPage" component={TabPage} />
      <Stack.Screen name="PrivacyPage" component={PrivacyPage} />
      <Stack.Screen name="MineBotPage" component={MineBotPage} />
      <Stack.Screen name="PointPage" component={PointPage} />
      <Stack.Screen name="FeedbackPage" component={FeedbackPage} />
      <Stack.Screen name="AgentInfoPage" component={AgentInfoPage} />
      <Stack.Screen name="ChatPage" component={ChatPage} />
      <Stack.Screen name="MemoriesPage" component={MemoriesPage} />
      <Stack.Screen
        name="FirstStepPage"
        component={FirstStepPage}
        options={{ animation: 'slide_from_bottom' }}
      />
      <Stack.Screen name="TwoStepPage" component={TwoStepPage} />
      <Stack.Screen name="ThreeStepPage" component={ThreeStepPage} />
      <Stack.Screen name="FourStepPage" component={FourStepPage} />
    </Stack.Navigator>
  );
}
