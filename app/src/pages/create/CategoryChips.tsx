/*
 * Draws the categories as a radio group without keeping a selection of its own: a tap reports an
 * index, and the parent answers with a new chosen category.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import type { CategoryModel } from '@/models/CategoryModel';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

type Props = {
  categories: readonly CategoryModel[];
  /**
   * Undefined leaves all chips unchecked.
   */
  chosen: CategoryModel | undefined;
  /**
   * The index is the position in the categories passed in, not a category id.
   */
  onChoose: (index: number) => void;
};

/** The categories a character can be created in, as chips that wrap onto further rows. */
export function CategoryChips({ categories, chosen, onChoose }: Props) {
  return (
    <View role="radiogroup" accessibilityLabel="Category" style={styles.chips}>
      {categories.map((category, index) => {
        // Compared by identity, so chosen must be an object out of this same list; a copy with an
        // equal id would mark no chip.
        const selected = category === chosen;
        // The fallback applies only to null or undefined; an empty cateNameLang is kept as it is.
        const name = category.cateNameLang ?? category.cateName ?? '';
        return (
          <Pressable
            key={category.id ?? index}
            accessibilityRole="radio"
            accessibilityLabel={name}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => onChoose(index)}
            style={[styles.chip, selected ? styles.chosen : styles.other]}
          >
            <AppText style={styles.name}>{name}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: dp(14) },
  chip: { height: dp(50), paddingHorizontal: dp(24), borderRadius: dp(25), justifyContent: 'center' },
  chosen: { backgroundColor: '#BD84F3' },
  other: { backgroundColor: '#E3D3F5' },
  name: { ...font(22, 700), color: '#FFFFFF' },
});
