import type { ComponentProps, ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';
import { ModalToastLayer } from '@/components/ToastOverlay';
import { useBrowserBack } from '@/platform/browserBack';
import { colors } from '@/theme/colors';

type Props = {
  /** What a screen reader announces for the dialog. */
  label: string;
  /** Closing without an action: a tap on the dimmed page, the system back or the browser's back. */
  onDismiss: () => void;
  /** What a screen reader announces for the dimmed page. */
  closeLabel?: string;
  /** Where the dialog sits: the middle of the page, or its bottom edge. */
  placement: 'centre' | 'bottom';
  animationType?: 'fade' | 'slide';
  /** The dialog's own look; animated values are allowed. */
  dialogStyle?: ComponentProps<typeof Animated.View>['style'];
  children: ReactNode;
};

/** A modal over a dimmed page that closes when the page is tapped, holding one dialog. */
export function DimmedModal({
  label,
  onDismiss,
  closeLabel = 'Close',
  placement,
  animationType = 'fade',
  dialogStyle,
  children,
}: Props) {
  useBrowserBack(onDismiss);
  return (
    <Modal transparent animationType={animationType} statusBarTranslucent onRequestClose={onDismiss}>
      <View style={[styles.screen, placement === 'bottom' && styles.bottom]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={onDismiss}
          style={styles.scrim}
        />
        <Animated.View role="dialog" aria-modal accessibilityLabel={label} style={dialogStyle}>
          {children}
        </Animated.View>
        <ModalToastLayer />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
});
