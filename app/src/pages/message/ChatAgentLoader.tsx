import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AgentModel } from '@/models/AgentModel';
import { LoadState } from '@/models/enums';
import { navigation } from '@/navigation/navigationHandle';
import { LoadStateLayout } from '@/network/LoadStateLayout';
import { roundBackPicture } from '@/network/offlinePictures';
import { AgentInfoState } from '@/pages/home/profile/AgentInfoState';
import { colors } from '@/theme/colors';
import { dp } from '@/theme/scale';

type Props = { agentId: number; children: (agent: AgentModel) => ReactNode };

/**
 * Loads the character of a chat opened by id alone (a reload on its web address),
 * with a spinner, and the error state with "refresh again" and a way back.
 */
export const ChatAgentLoader = observer(function ChatAgentLoader({ agentId, children }: Props) {
  const [profile] = useState(() => new AgentInfoState(agentId));
  const insets = useSafeAreaInsets();

  useEffect(() => {
    void profile.load();
    return () => profile.close();
  }, [profile]);

  if (profile.loadState === LoadState.success) return <>{children(profile.chatAgent)}</>;
  return (
    <View style={styles.screen}>
      <LoadStateLayout state={profile.loadState} onRetry={profile.retry} />
      <View style={[styles.bar, { top: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={dp(12)}
          onPress={() => navigation.goBack()}
        >
          <Image source={roundBackPicture} style={styles.back} accessible={false} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { position: 'absolute', left: dp(20), height: dp(90), justifyContent: 'center' },
  back: { width: dp(45), height: dp(45) },
});
