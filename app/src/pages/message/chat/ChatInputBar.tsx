/*
 * Lays out three slots in a row: the talk button, a middle area, and send or stop. The bar holds
 * no state of its own; it renders from the page state's `voice` and `sending` parts and hands
 * touches and typing back to them. The middle area goes by `voice.recordType` and the right slot
 * by `sending`, so the two change independently of each other.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText, AppTextInput } from '@/components/AppText';
import { RecordType } from '@/models/enums';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { chatColors } from '../chatColors';
import type { ChatPageState } from '../ChatPageState';
import { StopButton } from './StopButton';

/**
 * Limits for the text field, which otherwise follows its content: a content height of dp(40) is
 * raised to dp(60), dp(90) is used as it is, and dp(220) is held at dp(150), leaving the rest to
 * scrolling.
 */
const minInputHeight = dp(60);
const maxInputHeight = dp(150);

/** Hold-to-talk, the text field or the recording's state, and send. */
export const ChatInputBar = observer(function ChatInputBar({ state }: { state: ChatPageState }) {
  // The bottom inset goes into the padding, not a margin, so the bar's white reaches the screen
  // edge while the buttons stay above the system's gesture area.
  const insets = useSafeAreaInsets();
  // The right slot keeps the stop button while the stream is stopping, even if `canStop` has
  // already turned false, so send doesn't appear halfway through a stop. With neither true it is
  // send, disabled while `isSending`.
  const { voice, sending } = state;
  // `onPressOut` fires on every release, also after a tap shorter than the 300 ms that
  // `startRecord` needs. `stopRecorder` is therefore also called when this press began no
  // recording, and has to cope with that.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + dp(14) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hold to talk"
        delayLongPress={300}
        onLongPress={voice.startRecord}
        onPressOut={() => void voice.stopRecorder()}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Image
          source={require('../../../../assets/images/chat_voice_btn.png')}
          style={styles.button}
          accessible={false}
        />
      </Pressable>
      <View style={styles.middle}>
        <MiddleArea state={state} />
      </View>
      {sending.canStop || sending.stream?.isStopping ? (
        <StopButton stopping={sending.stream?.isStopping === true} onStop={sending.stop} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: sending.isSending }}
          disabled={sending.isSending}
          onPress={state.onSend}
          style={({ pressed }) => [sending.isSending && styles.disabled, pressed && styles.pressed]}
        >
          <Image
            source={require('../../../../assets/images/chat_send_btn.png')}
            style={styles.button}
            accessible={false}
          />
        </Pressable>
      )}
    </View>
  );
});

/**
 * An observer of its own, so the text, its height and the recording state are read here and a
 * keystroke re-renders this part without the whole bar.
 */
const MiddleArea = observer(function MiddleArea({ state }: { state: ChatPageState }) {
  const { voice } = state;
  if (voice.recordType === RecordType.palying) {
    return (
      <Image
        source={require('../../../../assets/images/7251412.gif')}
        tintColor={chatColors.purple}
        contentFit="contain"
        style={styles.recording}
        accessibilityLabel="Recording"
      />
    );
  }
  // A finished recording waits here for its conversion. `isConverting` disables the button as well
  // as changing its label, so a second tap can't start another conversion during the first.
  if (voice.recordType === RecordType.stop) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={voice.isConverting ? 'Converting...' : 'Convert To Text'}
        accessibilityState={{ disabled: voice.isConverting, busy: voice.isConverting }}
        disabled={voice.isConverting}
        onPress={() => void voice.convert()}
        style={({ pressed }) => [styles.convert, pressed && styles.pressed]}
      >
        {voice.isConverting ? <ActivityIndicator size="small" color={colors.white} /> : null}
        <AppText style={styles.convertLabel}>
          {voice.isConverting ? 'Converting...' : 'Convert To Text'}
        </AppText>
      </Pressable>
    );
  }
  // Any other record type shows the text field. It is unmounted during the two states above, but
  // text and height live in the page state, so a half-written message is still there when the
  // field returns.
  return (
    <AppTextInput
      accessibilityLabel="Message"
      value={state.inputText}
      onChangeText={state.setInputText}
      placeholder="Send a message…"
      placeholderTextColor={colors.hint}
      maxLength={200}
      multiline
      returnKeyType="done"
      // "done" sends and, as the key says, puts the keyboard away; the web reads the older prop.
      submitBehavior="blurAndSubmit"
      blurOnSubmit
      onSubmitEditing={state.onSend}
      onContentSizeChange={(event) => state.setInputHeight(event.nativeEvent.contentSize.height)}
      style={[
        styles.input,
        { height: Math.min(maxInputHeight, Math.max(minInputHeight, state.inputHeight)) },
      ]}
    />
  );
});

/**
 * `flex-end` keeps both buttons on the bottom line while a growing field pushes the bar's top edge
 * upwards.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: dp(12),
    paddingTop: dp(14),
    paddingHorizontal: dp(16),
    borderTopLeftRadius: dp(30),
    borderTopRightRadius: dp(30),
    backgroundColor: colors.white,
    shadowColor: '#3B1F66',
    shadowOpacity: 0.08,
    shadowRadius: dp(14),
    shadowOffset: { width: 0, height: -dp(2) },
    elevation: 6,
  },
  button: { width: dp(60), height: dp(60) },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  middle: { flex: 1, minHeight: dp(60), justifyContent: 'center', alignItems: 'center' },
  input: {
    alignSelf: 'stretch',
    ...font(23, 500),
    color: colors.ink,
    borderRadius: dp(22),
    paddingHorizontal: dp(20),
    paddingTop: dp(16),
    paddingBottom: dp(16),
    backgroundColor: chatColors.inputBox,
    textAlignVertical: 'top',
  },
  recording: { width: dp(200), height: dp(40) },
  convert: {
    alignSelf: 'stretch',
    height: dp(60),
    borderRadius: dp(30),
    flexDirection: 'row',
    gap: dp(10),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: chatColors.purple,
  },
  convertLabel: { ...font(23, 700), color: colors.white },
});
