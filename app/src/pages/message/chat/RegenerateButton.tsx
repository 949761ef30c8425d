/*
 * Draws the regenerate control for one reply and hands a press to the page state. The state
 * decides both whether the button exists, through `regenerableReply`, and whether it can be
 * pressed, through `alternatives.isBusy`. As an observer it follows both without the parent
 * passing them down.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';
import { AppText } from '@/components/AppText';
import type { MessageModel } from '@/models/MessageModel';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { chatColors } from '../chatColors';
import type { ChatPageState } from '../ChatPageState';

/** Under the newest reply: asks for another reply to the same message, for one diamond. */
export const RegenerateButton = observer(function RegenerateButton({
  entry,
  state,
}: {
  entry: MessageModel;
  state: ChatPageState;
}) {
  // Compared by identity: `entry` must be the very object the state holds, and a second model with
  // the same id would get no button.
  if (state.regenerableReply !== entry) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Regenerate"
      accessibilityHint="Another reply for one diamond"
      accessibilityState={{ disabled: state.alternatives.isBusy }}
      disabled={state.alternatives.isBusy}
      hitSlop={dp(8)}
      onPress={state.onRegenerate}
      style={({ pressed }) => [
        styles.button,
        state.alternatives.isBusy && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <AppText style={styles.glyph}>↻</AppText>
      <AppText style={styles.label}>Regenerate</AppText>
    </Pressable>
  );
});

/**
 * `disabled` changes only the opacity and `pressed` only the background, so their order in the
 * style array does not matter.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: dp(6),
    marginTop: dp(10),
    height: dp(44),
    paddingHorizontal: dp(16),
    borderRadius: dp(22),
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: chatColors.hairline,
  },
  pressed: { backgroundColor: colors.paleFill },
  disabled: { opacity: 0.5 },
  glyph: { ...font(22, 700), color: chatColors.purple },
  label: { ...font(18, 700), color: chatColors.purple },
});
