import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { DimmedModal } from '@/components/DimmedModal';
import { colors } from '@/theme/colors';
import { dp } from '@/theme/scale';

type Props = {
  /** What a screen reader announces for the dialog. */
  label: string;
  /** Closing without an action: a tap outside the card or the system back. */
  onDismiss: () => void;
  /** A fixed card height in design units; without it the card fits its content. */
  height?: number;
  children: ReactNode;
  style?: ViewStyle;
};

/** The shared modal: a dimmed page, a tap outside closes, a rounded card on the dialog picture. */
export function DialogFrame({ label, onDismiss, height, children, style }: Props) {
  return (
    <DimmedModal
      label={label}
      onDismiss={onDismiss}
      closeLabel="Close dialog"
      placement="centre"
      dialogStyle={[styles.card, height !== undefined && { height: dp(height) }, style]}
    >
      <Image
        source={require('../../assets/images/dialog_bg.png')}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
      />
      {children}
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  card: {
    width: dp(460),
    maxWidth: '88%',
    borderRadius: dp(32),
    overflow: 'hidden',
    backgroundColor: colors.white,
    paddingHorizontal: dp(30),
    paddingTop: dp(24),
    paddingBottom: dp(30),
  },
});
