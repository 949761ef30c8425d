import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { DimmedModal } from '@/components/DimmedModal';
import { dp } from '@/theme/scale';

type Props = { label: string; onDismiss: () => void; children: ReactNode };

/** A dimmed page with the rating dialog's column centred on it; a tap outside closes. */
export function RateModal({ label, onDismiss, children }: Props) {
  return (
    <DimmedModal
      label={label}
      onDismiss={onDismiss}
      closeLabel="Close dialog"
      placement="centre"
      dialogStyle={styles.column}
    >
      {children}
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  column: { width: dp(460), maxWidth: '88%', alignItems: 'center' },
});
