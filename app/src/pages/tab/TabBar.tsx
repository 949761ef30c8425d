/*
 * Draws the bar from `tabItems` and reports each tap by its index. It holds no selection of its
 * own: the parent passes `currentIndex` and decides in `onTap` whether a tap changes it, so the
 * highlight moves only when a new index comes back down.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/components/AppText';
import { colors, usePalette } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { tabItems } from './tabs';

type Props = { currentIndex: number; onTap: (index: number) => void };

/** The bottom bar: four fixed tabs, every label always shown. */
export function TabBar({ currentIndex, onTap }: Props) {
  // The bottom inset becomes padding, so the icons stay above the system's home area while the
  // surface colour still reaches the screen edge.
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  return (
    <View
      role="tablist"
      accessibilityLabel="Main tabs"
      style={[
        styles.bar,
        {
          paddingBottom: insets.bottom + dp(8),
          backgroundColor: palette.surface,
          borderColor: palette.border,
        },
      ]}
    >
      {tabItems.map((item, index) => {
        // `TabPageState` never selects Create, so that tab keeps its plain icon even when tapped.
        const selected = index === currentIndex;
        return (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={selected}
            onPress={() => onTap(index)}
            style={styles.item}
          >
            <Image source={selected ? item.selectedIcon : item.icon} style={styles.icon} accessible={false} />
            <AppText style={[styles.label, { color: selected ? colors.accent : colors.tabInactive }]}>
              {item.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The negative shadow height throws the shadow upwards, towards the page; on Android `elevation`
 * draws it instead.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingTop: dp(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    shadowColor: '#6B3FA0',
    shadowOpacity: 0.08,
    shadowRadius: dp(12),
    shadowOffset: { width: 0, height: -dp(2) },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: dp(4) },
  icon: { width: dp(45), height: dp(45) },
  label: { ...font(19, 600) },
});
