/*
 * Reads the window width through a hook, so a resize or rotation lays the column out again. The
 * backdrop colour and the shadow are added only when columnWidthFor returns less than the window's
 * width.
 */
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { usePalette } from '@/theme/colors';
import { columnWidthFor } from '@/theme/scale';

/** The app at full width on a phone; on a wider window, a centred phone-width column. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const columnWidth = columnWidthFor(width);
  // False when the column fills the window, where neither backdrop nor shadow would show.
  const framed = columnWidth < width;
  const palette = usePalette();
  return (
    <View style={[styles.window, framed && { backgroundColor: palette.backdrop }]}>
      <View style={[styles.column, { width: columnWidth }, framed && styles.framed]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, overflow: 'hidden' },
  framed: {
    shadowColor: '#3B1F66',
    shadowOpacity: 0.18,
    shadowRadius: 32,
    shadowOffset: { width: 0, height: 0 },
  },
});
