import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FloatingBackButton } from '@/components/FloatingBackButton';
import type { AgentModel } from '@/models/AgentModel';
import { LoadState } from '@/models/enums';
import { navigation } from '@/navigation/navigationHandle';
import { LoadStateLayout } from '@/network/LoadStateLayout';
import { AgentInfoState } from '@/pages/home/profile/AgentInfoState';
import { colors } from '@/theme/colors';

type Props = { agentId: number; children: (agent: AgentModel) => ReactNode };

/**
 * Loads the character of a chat opened by id alone (a reload on its web address),
 * with a spinner, and the error state with "refresh again" and a way back.
 */
export const ChatAgentLoader = observer(function ChatAgentLoader({ agentId, children }: Props) {
  const [profile] = useState(() => new AgentInfoState(agentId));

  useEffect(() => {
    void profile.load();
    return () => profile.close();
  }, [profile]);

  if (profile.loadState === LoadState.success) return <>{children(profile.chatAgent)}</>;
  return (
    <View style={styles.screen}>
      <LoadStateLayout state={profile.loadState} onRetry={profile.retry} />
      <FloatingBackButton onPress={() => navigation.goBack()} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
