/*
 * Draws a horizontal bar of category chips and glides the tapped one towards the middle of the
 * viewport. The outer component observes the controller's list and mounts the inner bar only when
 * there is something to show. The inner bar keeps the selection as state, while scroll offset,
 * sizes and chip layouts are refs filled in by layout and scroll events. A tap combines those
 * measurements into a target offset and animates to it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, type LayoutRectangle } from 'react-native';
import { AppText } from '@/components/AppText';
import { HomeController } from '@/pages/home/controller/HomeController';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { find } from '@/utils/registry';
import { centredOffset } from './centredOffset';
import { animateScroll } from './scrollAnimation';

const centringMillis = 200;

type Props = { onItemTap?: (index: number) => void };

/** The category chips of `HomeController`; hidden while there are none. */
export const TitleMenu = observer(function TitleMenu({ onItemTap }: Props) {
  const { categories } = find(HomeController);
  if (categories.length === 0) return null;
  // Shown afresh, the bar starts again at the first chip.
  return <ChipBar names={categories.map((category) => category.cateNameLang ?? '')} onItemTap={onItemTap} />;
});

/**
 * The hooks live in this inner component because the outer one returns early on an empty list;
 * unmounting it also discards the selection.
 */
function ChipBar({ names, onItemTap }: { names: string[]; onItemTap?: (index: number) => void }) {
  const [selected, setSelected] = useState(0);
  const list = useRef<ScrollView>(null);
  // Refs rather than state, so that scroll and layout events don't re-render the chips.
  const offset = useRef(0);
  const viewportWidth = useRef(0);
  const contentWidth = useRef(0);
  const chips = useRef<LayoutRectangle[]>([]);
  const stopScroll = useRef<() => void>(undefined);

  // The ref is read at unmount, not at mount, so the cleanup stops the latest animation.
  useEffect(() => () => stopScroll.current?.(), []);

  const onTap = (index: number) => {
    setSelected(index);
    const chip = chips.current[index];
    // A chip that has not reported its layout yet is still selected and reported, only without
    // scrolling.
    if (chip) {
      // Layout x is measured within the scrolled content, so subtracting the offset gives the left
      // edge on screen. With x 350, width 80, offset 100 and viewport 390, the left edge is 250
      // and the target 195.
      const target = centredOffset({
        offset: offset.current,
        chipLeft: chip.x - offset.current,
        chipWidth: chip.width,
        screenWidth: viewportWidth.current,
        maxOffset: contentWidth.current - viewportWidth.current,
      });
      // Two running animations would both drive the same list, so the earlier one ends before the
      // next starts from the current offset.
      stopScroll.current?.();
      stopScroll.current = animateScroll(offset.current, target, centringMillis, (x) =>
        list.current?.scrollTo({ x, animated: false }),
      );
    }
    onItemTap?.(index);
  };

  return (
    <ScrollView
      ref={list}
      horizontal
      role="tablist"
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
      scrollEventThrottle={16}
      onScroll={(event) => (offset.current = event.nativeEvent.contentOffset.x)}
      onLayout={(event) => (viewportWidth.current = event.nativeEvent.layout.width)}
      onContentSizeChange={(width) => (contentWidth.current = width)}
    >
      {names.map((name, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={`${index}-${name}`}
            accessibilityRole="tab"
            accessibilityLabel={name}
            aria-selected={isSelected}
            onLayout={(event) => (chips.current[index] = event.nativeEvent.layout)}
            onPress={() => onTap(index)}
            style={[styles.chip, isSelected ? styles.selectedChip : styles.otherChip]}
          >
            <AppText style={isSelected ? styles.selectedText : styles.otherText}>{name}</AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { height: dp(40), flexGrow: 0 },
  content: { gap: dp(15), paddingHorizontal: dp(24), alignItems: 'stretch' },
  chip: { height: dp(40), borderRadius: dp(20), paddingHorizontal: dp(22), justifyContent: 'center' },
  selectedChip: { backgroundColor: '#A823FD' },
  otherChip: { backgroundColor: '#D1B8E9' },
  selectedText: { ...font(25, 700), color: colors.white },
  otherText: { ...font(22.5, 500), color: colors.white },
});
