import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DimmedModal } from '@/components/DimmedModal';
import { useRiseFromBottom } from '@/components/useRiseFromBottom';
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
  const { width } = useWindowDimensions();
  const offset = useRiseFromBottom(slideMillis);

  return (
    <DimmedModal
      label={label}
      onDismiss={onDismiss}
      placement="bottom"
      dialogStyle={[
        styles.sheet,
        { width: columnWidthFor(width), paddingBottom: insets.bottom + dp(16) },
        { transform: [{ translateY: offset }] },
      ]}
    >
      <View style={styles.group}>{children}</View>
      {footer}
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: dp(16), gap: dp(14) },
  group: { borderRadius: dp(24), overflow: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0.97)' },
});
