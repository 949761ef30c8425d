import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/theme/colors';
import { columnWidthFor, dp } from '@/theme/scale';

type Props = {
  /** What a screen reader announces for the sheet. */
  label: string;
  /** Closing without an action: a tap above the sheet or the system back. */
  onDismiss: () => void;
  children: ReactNode;
};

const slideMillis = 250;

/** A modal sheet that rises from the bottom over a dimmed page, with rounded top corners. */
export function BottomSheetModal({ label, onDismiss, children }: Props) {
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
            { width: columnWidthFor(width), paddingBottom: insets.bottom + dp(30) },
            { transform: [{ translateY: offset }] },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: dp(36),
    borderTopRightRadius: dp(36),
    overflow: 'hidden',
  },
});
