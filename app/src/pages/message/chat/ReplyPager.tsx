/*
 * Shows which alternative of a reply is on screen and lets the user step to the one before or
 * after it. The position and the count come from the entry, and the step itself is left to
 * `state.alternatives`. Nothing is kept here, so the numbers move only when the entry's fields do.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import type { MessageModel } from '@/models/MessageModel';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { log } from '@/utils/logger';
import { chatColors } from '../chatColors';
import type { ChatPageState } from '../ChatPageState';

type Props = { entry: MessageModel; state: ChatPageState };

/** "‹ 2/3 ›" at the foot of the newest reply, when it has been given more than one. */
export const ReplyPager = observer(function ReplyPager({ entry, state }: Props) {
  const { altIndex, altCount } = entry;
  // A lone reply has nothing to page through, and an entry without the two fields cannot show a
  // position. Past this check both are known to be numbers.
  if (state.regenerableReply !== entry || altIndex === undefined || altCount === undefined || altCount < 2)
    return null;
  const { alternatives } = state;
  // A failed step is caught and logged here, which is why the press handler can drop the promise
  // without leaving a rejection unhandled.
  const page = (step: -1 | 1) =>
    alternatives.page(entry, step).catch((err: unknown) => log('切换回复失败', err));
  const arrow = (step: -1 | 1, glyph: string, label: string) => {
    // The index is 1-based and does not wrap: at 1 of 3 only the next arrow works, at 3 of 3 only
    // the previous one. While the alternatives are busy both are off.
    const disabled = alternatives.isBusy || (step < 0 ? altIndex <= 1 : altIndex >= altCount);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={dp(14)}
        onPress={() => void page(step)}
        style={({ pressed }) => [styles.arrow, disabled && styles.disabled, pressed && styles.pressed]}
      >
        <AppText style={styles.glyph}>{glyph}</AppText>
      </Pressable>
    );
  };
  return (
    <View style={styles.pager}>
      {arrow(-1, '‹', 'Previous reply')}
      <AppText accessibilityLabel={`Reply ${altIndex} of ${altCount}`} style={styles.count}>
        {` ${altIndex}/${altCount} `}
      </AppText>
      {arrow(1, '›', 'Next reply')}
    </View>
  );
});

/**
 * `tabular-nums` gives the digits one width, so the arrows do not shift as the index changes.
 */
const styles = StyleSheet.create({
  pager: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: dp(10) },
  arrow: { minWidth: dp(30), height: dp(30), alignItems: 'center', justifyContent: 'center' },
  glyph: { ...font(28, 700), lineHeight: dp(30), color: chatColors.purple },
  count: { ...font(18, 700), color: chatColors.timeLabel, fontVariant: ['tabular-nums'] },
  disabled: { opacity: 0.3 },
  pressed: { opacity: 0.6 },
});
