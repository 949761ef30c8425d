/*
 * Lists the voices for the last wizard step and starts the creation of the character. Choosing and
 * listening are separate in the FourStepState behind it: a row can play its sample without
 * becoming the selected voice. The button hands over to the state, which sends the record, reports
 * failures and, on success, opens the new character's page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import type { RootStackParamList } from '@/navigation/routes';
import { HomeController } from '@/pages/home/controller/HomeController';
import { MineController } from '@/pages/mine/controller/MineController';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { find } from '@/utils/registry';
import { FourStepState } from './FourStepState';
import { useScreenState } from './useScreenState';
import { VoiceRow } from './VoiceRow';
import { WizardCard, WizardFrame } from './WizardFrame';

type Props = NativeStackScreenProps<RootStackParamList, 'FourStepPage'>;

/** Step 4 of the wizard: the voice, then "Creat". */
export const FourStepPage = observer(function FourStepPage({ navigation, route }: Props) {
  const state = useScreenState(() => {
    // The record arrives complete but for the voice. HomeController supplies the voice list;
    // MineController is used after a success, to reload the user's characters and for the count in
    // the completion event.
    const made = new FourStepState(route.params.record, find(HomeController), find(MineController));
    // Done while the state is built, so the card's voice is already selected when the list is
    // first drawn. With voice ids 1, 3 and 7, a card naming 7 selects index 2; no card, or an id
    // not in the list, leaves index 0.
    made.selectVoice(route.params.card?.voiceId);
    return made;
  });
  // Rows are matched by index for selection and playback, while the key uses the voice id and
  // falls back to the position for a voice without one. The promise from create() is not awaited,
  // because the state catches a failed request and shows the toast itself.
  return (
    <WizardFrame
      title="Step 4/4"
      heading="Choose a Voice"
      leftControl="back"
      onLeft={() => navigation.goBack()}
      buttonLabel="Creat"
      onButton={() => void state.create()}
    >
      <WizardCard>
        <AppText style={styles.intro}>
          Here you can choose your favorite voice. Choose a suitable voice for your AI friend.
        </AppText>
        <View role="radiogroup" accessibilityLabel="Voice" style={styles.voices}>
          {state.voices.map((voice, index) => (
            <VoiceRow
              key={voice.id ?? `none-${index}`}
              voice={voice}
              selected={state.selectedIndex === index}
              playing={state.isPlaying(index)}
              onSelect={() => state.select(index)}
              onPlay={() => state.play(index)}
            />
          ))}
        </View>
      </WizardCard>
      <AppText style={styles.note}>
        The settings will directly influence the conversational effects of the characters through AI
        technology, but do not represent the platform&apos;s stance.
      </AppText>
    </WizardFrame>
  );
});

const styles = StyleSheet.create({
  intro: {
    ...font(22, 600),
    color: colors.ink,
    textAlign: 'center',
    lineHeight: dp(32),
    marginBottom: dp(18),
  },
  voices: { gap: dp(4) },
  note: {
    ...font(18, 500),
    color: colors.inkMuted,
    textAlign: 'center',
    lineHeight: dp(26),
    width: dp(480),
    marginTop: dp(24),
  },
});
