/*
 * Shows one character's profile and wires two per-mount state objects to it. AgentInfoState is
 * opened and closed by an effect and feeds LoadStateLayout, which gets its retry action from the
 * same object. CardExportState serves the export button, which appears when the profile's creator
 * is the user held by HomeController. The route parameters decide where the back button leads and
 * whether "Start Chat" is hidden.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FloatingBackButton } from '@/components/FloatingBackButton';
import type { RootStackParamList } from '@/navigation/routes';
import { LoadStateLayout } from '@/network/LoadStateLayout';
import { colors } from '@/theme/colors';
import { find } from '@/utils/registry';
import { HomeController } from './controller/HomeController';
import { AgentInfoState } from './profile/AgentInfoState';
import { CardExportState } from './profile/CardExportState';
import { ExportCardButton } from './profile/ExportCardButton';
import { ProfileView } from './profile/ProfileView';

/** After a creation the profile sits on the three wizard pages still open beneath it. */
const pagesClosedAfterCreation = 4;

type Props = NativeStackScreenProps<RootStackParamList, 'AgentInfoPage'>;

/** A character's profile: picture, name, numbers, introduction, greeting and "Start Chat". */
export const AgentInfoPage = observer(function AgentInfoPage({ navigation, route }: Props) {
  const { agentId, hideStartChat, fromCreation } = route.params;
  // The initialiser runs once per mount, so the state keeps the agentId it was first given; a
  // changed route parameter on a mounted page would not replace it.
  const [state] = useState(() => new AgentInfoState(agentId));
  const [cardExport] = useState(() => new CardExportState());
  const home = find(HomeController);

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const onBack = () => {
    // The count takes in this page as well as the three wizard pages, so the user lands on
    // whatever was open before the wizard.
    if (fromCreation) navigation.pop(pagesClosedAfterCreation);
    else navigation.goBack();
  };

  return (
    <View role="region" aria-label="Character profile" style={styles.screen}>
      <LoadStateLayout
        state={state.loadState}
        onRetry={state.retry}
        content={
          <ProfileView info={state.info} hideStartChat={hideStartChat} onStartChat={state.startChat} />
        }
      />
      <FloatingBackButton onPress={onBack} />
      {state.isCreatedBy(home.userInfo.id) && (
        <ExportCardButton onPress={() => void cardExport.export(agentId, state.info.nickname ?? '')} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
