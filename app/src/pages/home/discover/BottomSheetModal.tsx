import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DimmedModal } from '@/components/DimmedModal';
import { useRiseFromBottom } from '@/components/useRiseFromBottom';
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
  const { width } = useWindowDimensions();
  const offset = useRiseFromBottom(slideMillis);

  return (
    <DimmedModal
      label={label}
      onDismiss={onDismiss}
      placement="bottom"
      dialogStyle={[
        styles.sheet,
        { width: columnWidthFor(width), paddingBottom: insets.bottom + dp(30) },
        { transform: [{ translateY: offset }] },
      ]}
    >
      {children}
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: dp(36),
    borderTopRightRadius: dp(36),
    overflow: 'hidden',
  },
});
