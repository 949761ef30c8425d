import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { showDialog } from '@/dialogs/dialogHost';
import { AppText } from '@/theme/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { columnWidthFor, dp } from '@/theme/scale';
import { chatColors } from '../chatColors';

type Props = { top: number; onReport: () => void; onBlock: () => void; onClose: () => void };

/** "Report" and "Block" under the more icon, over a dimmed page; either closes the menu first. */
function ChatPopupMenu({ top, onReport, onBlock, onClose }: Props) {
  const width = columnWidthFor(useWindowDimensions().width);
  const choose = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <Modal transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        onPress={onClose}
        style={styles.scrim}
      />
      <View pointerEvents="box-none" style={[styles.column, { width }]}>
        <View role="menu" accessibilityLabel="Character menu" style={[styles.menu, { top }]}>
          <View style={styles.arrow} />
          <MenuRow label="Report" onPress={choose(onReport)} />
          <View style={styles.line} />
          <MenuRow label="Block" onPress={choose(onBlock)} />
        </View>
      </View>
    </Modal>
  );
}

function MenuRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

export const showChatMenu = (params: Omit<Props, 'onClose'>) =>
  showDialog((close) => <ChatPopupMenu {...params} onClose={close} />);

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(20, 10, 35, 0.35)' },
  column: { ...StyleSheet.absoluteFill, alignSelf: 'center', left: undefined, right: undefined },
  menu: {
    position: 'absolute',
    right: dp(18),
    width: dp(200),
    borderRadius: dp(16),
    backgroundColor: colors.white,
    shadowColor: '#3B1F66',
    shadowOpacity: 0.2,
    shadowRadius: dp(16),
    shadowOffset: { width: 0, height: dp(4) },
    elevation: 8,
  },
  arrow: {
    position: 'absolute',
    top: -dp(8),
    right: dp(26),
    width: dp(18),
    height: dp(18),
    backgroundColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  row: { height: dp(76), alignItems: 'center', justifyContent: 'center', borderRadius: dp(16) },
  pressed: { backgroundColor: colors.paleFill },
  label: { ...font(24, 600), color: colors.ink },
  line: { height: StyleSheet.hairlineWidth, marginHorizontal: dp(20), backgroundColor: chatColors.hairline },
});
