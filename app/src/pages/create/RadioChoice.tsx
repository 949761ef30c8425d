/*
 * Draws a radio picture with its label and reports presses; which choice is chosen is decided by
 * the parent, so exclusivity within a group is the parent's job too.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/**
 * Exported so that other rows, such as `VoiceRow`, draw the same pair of pictures.
 */
export const radioImages = {
  chosen: require('../../../assets/images/choose_btn_sel.png'),
  other: require('../../../assets/images/choose_btn.png'),
};

/**
 * `onChoose` also fires when the choice is already chosen, so the handler must bear repeats.
 */
type Props = { label: string; chosen: boolean; onChoose: () => void };

/** One radio choice of the wizard: the radio picture and its label. */
export function RadioChoice({ label, chosen, onChoose }: Props) {
  // The picture is hidden from accessibility because the pressable already announces the label and
  // the checked state.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      hitSlop={dp(10)}
      onPress={onChoose}
      style={styles.choice}
    >
      <Image
        source={chosen ? radioImages.chosen : radioImages.other}
        style={styles.radio}
        accessible={false}
      />
      <AppText style={[styles.label, chosen && styles.chosenLabel]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { flexDirection: 'row', alignItems: 'center', gap: dp(12), paddingVertical: dp(6) },
  radio: { width: dp(30), height: dp(30) },
  label: { ...font(25, 600), color: colors.inkMuted },
  chosenLabel: { color: colors.ink },
});
