/*
 * Shows a small menu as a modal, placed from the rectangle of the icon that opened it.
 * `showChatMenu` hands the component to the dialog stack, which supplies the `close` function; the
 * scrim, the system's close request, the browser-back hook and the rows all use that one function.
 * Placement is worked out on each render from the anchor and the current window width.
 */
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { showDialog } from '@/dialogs/dialogStack';
import { useBrowserBack } from '@/platform/browserBack';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { chatColors } from '../chatColors';

/** Where the more icon is, in window coordinates. */
export type MenuAnchor = { x: number; y: number; width: number; height: number };

/**
 * `onClose` comes from the dialog stack, so `showChatMenu` leaves it out of what callers pass.
 */
type Props = {
  anchor: MenuAnchor;
  onMemories: () => void;
  onReport: () => void;
  onBlock: () => void;
  onClose: () => void;
};

/**
 * Least distance between the menu and either side of the window, in plain units, not scaled by
 * `dp`.
 */
const edgeMargin = 8;
/**
 * Shared by the placement and the style, so the arrow is centred using the size it is drawn at.
 */
const arrowSize = () => dp(18);

/** The menu's box: just under the icon, its right edge at the icon's, kept inside the window. */
function menuPlacement(anchor: MenuAnchor, windowWidth: number) {
  const width = dp(200);
  // With dp(n) equal to n, a window 400 wide and an icon at x 340, 50 wide, this is min(190, 192)
  // = 190. An icon at x 360 would ask for 210 and gets 192. The outer max comes last, so in a
  // window too narrow for the menu the left margin wins.
  const left = Math.max(
    edgeMargin,
    Math.min(anchor.x + anchor.width - width, windowWidth - width - edgeMargin),
  );
  // Relative to the menu's left edge. The first icon above gives 340 + 25 - 190 - 9 = 166, also
  // the upper limit; the second gives 184 and is held at 166. The limits keep the arrow dp(16),
  // the corner radius, away from both ends.
  const arrowLeft = anchor.x + anchor.width / 2 - left - arrowSize() / 2;
  return {
    menu: { top: anchor.y + anchor.height + dp(14), left, width },
    arrow: { left: Math.max(dp(16), Math.min(arrowLeft, width - dp(34))) },
  };
}

/** "Memories", "Report" and "Block" under the more icon, over a dimmed page; each closes the menu first. */
function ChatPopupMenu({ anchor, onMemories, onReport, onBlock, onClose }: Props) {
  // The width follows a resize or rotation, while the anchor stays as measured at the tap.
  const placement = menuPlacement(anchor, useWindowDimensions().width);
  useBrowserBack(onClose);
  // Builds a row's handler. Closing comes first, so the menu has been told to go before the action
  // opens anything else.
  const choose = (action: () => void) => () => {
    onClose();
    action();
  };
  // The scrim comes before the menu, so it lies underneath: a tap on a row reaches the row, and
  // one outside the menu closes it.
  return (
    <Modal transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        onPress={onClose}
        style={styles.scrim}
      />
      <View role="menu" accessibilityLabel="Character menu" style={[styles.menu, placement.menu]}>
        <View style={[styles.arrow, placement.arrow]} />
        <MenuRow label="Memories" onPress={choose(onMemories)} />
        <View style={styles.line} />
        <MenuRow label="Report" onPress={choose(onReport)} />
        <View style={styles.line} />
        <MenuRow label="Block" onPress={choose(onBlock)} />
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

/**
 * The arrow is a white square turned by 45 degrees and pulled up by dp(8), so one corner sticks
 * out above the menu and the rest merges with its background.
 */
const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(20, 10, 35, 0.35)' },
  menu: {
    position: 'absolute',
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
    width: arrowSize(),
    height: arrowSize(),
    backgroundColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  row: { height: dp(76), alignItems: 'center', justifyContent: 'center', borderRadius: dp(16) },
  pressed: { backgroundColor: colors.paleFill },
  label: { ...font(24, 600), color: colors.ink },
  line: { height: StyleSheet.hairlineWidth, marginHorizontal: dp(20), backgroundColor: chatColors.hairline },
});
