import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/theme/colors';
import { columnWidthFor, dp } from '@/theme/scale';

type Props = {
  /** What a screen reader announces for the sheet. */
  label: string;
  /** A tap above the sheet or the system back: closes without an action. */
  onDismiss: () => void;
  /** The rounded group of title, message and actions. */
  children: ReactNode;
  /** The separate button below the group. */
  footer: ReactNode;
};

const slideMillis = 220;

/** An action sheet rising from the bottom of the phone column over a dimmed page. */
export function ActionSheetFrame({ label, onDismiss, children, footer }: Props) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));

  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: 0, duration: slideMillis, useNativeDriver: true });
    slide.start();
    return () => slide.stop();
  }, [offset]);

  return (
    <Modal transparent animationType="fade" statusBarTranslucent onRequestClose={onDismiss}>
      <View style={styles.screen}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onDismiss}
          style={styles.scrim}
        />
        <Animated.View
          role="dialog"
          aria-modal
          accessibilityLabel={label}
          style={[
            styles.sheet,
            { width: columnWidthFor(width), paddingBottom: insets.bottom + dp(16) },
            { transform: [{ translateY: offset }] },
          ]}
        >
          <View style={styles.group}>{children}</View>
          {footer}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: { paddingHorizontal: dp(16), gap: dp(14) },
  group: { borderRadius: dp(24), overflow: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0.97)' },
});
