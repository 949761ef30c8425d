import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/theme/colors';
import { dp } from '@/theme/scale';

type Props = { label: string; onDismiss: () => void; children: ReactNode };

/** A dimmed page with the rating dialog's column centred on it; a tap outside closes. */
export function RateModal({ label, onDismiss, children }: Props) {
  return (
    <Modal transparent animationType="fade" statusBarTranslucent onRequestClose={onDismiss}>
      <View style={styles.screen}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
          onPress={onDismiss}
          style={styles.scrim}
        />
        <View role="dialog" aria-modal accessibilityLabel={label} style={styles.column}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  column: { width: dp(460), maxWidth: '88%', alignItems: 'center' },
});
