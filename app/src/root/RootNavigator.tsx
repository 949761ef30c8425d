import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/navigation/routes';
import { FirstStepPage } from '@/pages/create/FirstStepPage';
import { FourStepPage } from '@/pages/create/FourStepPage';
import { ThreeStepPage } from '@/pages/create/ThreeStepPage';
import { TwoStepPage } from '@/pages/create/TwoStepPage';
import { AgentInfoPage } from '@/pages/home/AgentInfoPage';
import { NoticePage } from '@/pages/home/NoticePage';
import { WelcomePage } from '@/pages/home/WelcomePage';
import { ChatPage } from '@/pages/message/ChatPage';
import { FeedbackPage } from '@/pages/mine/FeedbackPage';
import { MineBotPage } from '@/pages/mine/MineBotPage';
import { PointPage } from '@/pages/mine/PointPage';
import { PrivacyPage } from '@/pages/mine/PrivacyPage';
import { TabPage } from '@/pages/tab/TabPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type FirstScreen = 'WelcomePage' | 'TabPage';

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
