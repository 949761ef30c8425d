import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootStackParamList } from '@/navigation/routes';
import { LoadStateLayout } from '@/network/LoadStateLayout';
import { roundBackPicture } from '@/network/offlinePictures';
import { colors } from '@/theme/colors';
import { dp } from '@/theme/scale';
import { AgentInfoState } from './profile/AgentInfoState';
import { ProfileView } from './profile/ProfileView';

/** After a creation the profile sits on the three wizard pages still open beneath it. */
const pagesClosedAfterCreation = 4;

type Props = NativeStackScreenProps<RootStackParamList, 'AgentInfoPage'>;

/** A character's profile: picture, name, numbers, introduction, greeting and "Start Chat". */
export const AgentInfoPage = observer(function AgentInfoPage({ navigation, route }: Props) {
  const { agentId, hideStartChat, fromCreation } = route.params;
  const [state] = useState(() => new AgentInfoState(agentId));
  const insets = useSafeAreaInsets();

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const onBack = () => {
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
      <View style={[styles.bar, { top: insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={dp(12)} onPress={onBack}>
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
