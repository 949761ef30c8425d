/*
 * Picks one view for a character's entry by testing cases in a fixed order: the live stream, the
 * pending state, then the entry's sensitivity. Text goes through `formSpan` both while streaming
 * and afterwards. Being an observer, it can follow the stream's text and the loading dots as they
 * change.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import type { MessageModel } from '@/models/MessageModel';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { formSpan } from '@/utils/formSpan';
import type { ChatPageState } from '../ChatPageState';
import { ReplyPager } from './ReplyPager';
import { withoutOpenAction } from './streamingText';
import { VoiceRow } from './VoiceRow';

const adultPlaceholder =
  'Comfirm you are over 18 and update your settings to see potentially explicit content.';
const refusal =
  "That kind of comment is inappropriate and disrespectful, please do not speak to me like that. Let's change the subject to something more respectful. What kind of activities do you enjoy doing?";

type Props = { entry: MessageModel; state: ChatPageState; isFirstMsg: boolean; onUpdateSettings: () => void };

/**
 * What a character's bubble shows: the pending dots, the reply as it is written, the reply
 * (with its alternatives' pager), the adult placeholder or the refusal.
 */
export const MessageContent = observer(function MessageContent({
  entry,
  state,
  isFirstMsg,
  onUpdateSettings,
}: Props) {
  // An entry without a type is formatted as type 2.
  const msgType = entry.msgType ?? 2;
  const { stream } = state.sending;
  // Compared by identity, so just the entry being written shows the stream's text. This comes
  // before the loading and sensitivity tests, so those don't apply while it streams, and neither
  // voice row nor pager is shown yet.
  if (stream?.entry === entry) return formSpan(withoutOpenAction(stream.text), msgType);
  if (entry.isLoading === 1) {
    return (
      <AppText style={styles.pending}>{`${entry.msgContent ?? ''}${state.sending.loadingDots}`}</AppText>
    );
  }
  // Only builds elements; nothing in it mounts unless a branch below returns it. A template id of
  // 0 hides the voice row, while an undefined one doesn't, and the first message never has it.
  const normal = (
    <View>
      {state.agent.voicetemplateId !== 0 && !isFirstMsg ? (
        <VoiceRow msgId={entry.id} playback={state.voice.playback} />
      ) : null}
      {formSpan(entry.msgContent ?? '', msgType)}
      <ReplyPager entry={entry} state={state} />
    </View>
  );
  // 0 shows the reply and 1 depends on `switchOn`. Every other value, undefined included, falls
  // through to the refusal, so an entry needs an explicit 0 or 1 for its text to appear.
  if (entry.sensitivity === 0) return normal;
  if (entry.sensitivity === 1) {
    // Read during render, so turning the setting on can swap the placeholder for the reply without
    // reloading the entry.
    if (state.home.switchOn) return normal;
    return (
      <View>
        <AppText style={styles.notice}>{adultPlaceholder}</AppText>
        <Pressable accessibilityRole="link" accessibilityLabel="Update Settings" onPress={onUpdateSettings}>
          <AppText style={styles.link}>Update Settings</AppText>
        </Pressable>
      </View>
    );
  }
  return <AppText style={styles.notice}>{refusal}</AppText>;
});

const styles = StyleSheet.create({
  pending: { ...font(23, 500), color: '#444444' },
  notice: { ...font(22, 500), color: '#444444' },
  link: { ...font(22, 700), color: '#6B4FE0', textDecorationLine: 'underline', marginTop: dp(10) },
});
