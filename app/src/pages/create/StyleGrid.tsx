/*
 * Lays out avatar styles as a wrapping grid of picture cells that act as one radio group. The
 * selection belongs to the parent: a press reports the cell's index, and the highlight moves when
 * `selectedIndex` comes back changed. Cell widths are computed from the given width, so the
 * columns depend on that figure being right.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import type { StyleModel } from '@/models/StyleModel';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { sampleUrl } from './AvatarGenerationSheetState';

const columns = 3;
/**
 * Used in the cell width and in the grid's stylesheet alike; if the two differed, the cells would
 * no longer fill the row exactly, or the third would wrap.
 */
const gap = dp(17.5);

type Props = {
  styles: readonly StyleModel[];
  selectedIndex: number;
  /**
   * Receives the position in `styles`, not the style's id, so an index kept by the parent goes
   * stale if the list is reordered.
   */
  onSelect: (index: number) => void;
  /** The width the grid has to fill. */
  width: number;
};

/** The avatar styles, three to a row, each its sample picture with its name. */
export function StyleGrid({ styles: avatarStyles, selectedIndex, onSelect, width }: Props) {
  // Three cells have two gaps between them: for a width of dp(515), the gaps take dp(35) and each
  // cell gets about dp(160).
  const cellWidth = (width - gap * (columns - 1)) / columns;
  return (
    <View role="radiogroup" accessibilityLabel="Style" style={[styles.grid, { width }]}>
      {avatarStyles.map((style, index) => {
        // An index outside the list, such as -1, leaves every cell unselected.
        const selected = index === selectedIndex;
        // Without a sample URL the placeholder picture becomes the source itself; otherwise it
        // stands in while the sample loads.
        const uri = sampleUrl(style);
        return (
          <Pressable
            key={style.id ?? index}
            accessibilityRole="radio"
            accessibilityLabel={style.title ?? style.id ?? ''}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => onSelect(index)}
            style={[styles.cell, { width: cellWidth }, selected && styles.selected]}
          >
            <Image
              source={uri ? { uri } : require('../../../assets/images/placeholder_img.png')}
              placeholder={require('../../../assets/images/placeholder_img.png')}
              placeholderContentFit="cover"
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              accessible={false}
            />
            <LinearGradient colors={['transparent', 'rgba(0,0,0,0.55)']} style={styles.shade}>
              <AppText numberOfLines={1} style={[styles.title, selected && styles.selectedTitle]}>
                {style.title}
              </AppText>
            </LinearGradient>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each cell carries a 2-wide transparent border, so selecting one changes only the border's colour
 * and nothing shifts.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap },
  cell: {
    aspectRatio: 29 / 23,
    borderRadius: dp(20),
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: '#EEE6F7',
    justifyContent: 'flex-end',
  },
  selected: { borderColor: '#FF0000' },
  shade: { paddingTop: dp(18), paddingBottom: dp(8), paddingHorizontal: dp(8), alignItems: 'center' },
  title: { ...font(20, 700), color: '#FFFFFF' },
  selectedTitle: { color: '#FFFAAD' },
});
