/*
 * Joins the tab state, the bar and the pages. Presses on the bar and calls through
 * `Global.bottomKey` both end in `TabPageState.onTap`; a changed `currentIndex` redraws this
 * observer, which mounts the page if it is new and hides the others.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { HomePage } from '@/pages/home/HomePage';
import { usePalette } from '@/theme/colors';
import { Global, type BottomBarHandle } from '@/utils/Global';
import { TabBar } from './TabBar';
import { MessagePage, MinePage } from './tabPages';
import { TabPageState } from './TabPageState';

/** Created once per shell; index 2 (Create) never shows a page. */
const buildPages = (): (ReactElement | null)[] => [
  <HomePage key="home" />,
  <MessagePage key="message" />,
  null,
  <MinePage key="mine" />,
];

/** The main screen: the four tabs over their pages, each built when first shown and then kept alive. */
export const TabPage = observer(function TabPage() {
  const [state] = useState(() => new TabPageState());
  const [pages] = useState(buildPages);
  // A plain Set is enough: it grows during a render that `currentIndex` has already caused, so it
  // need not trigger one. It starts with 0, and Chats joins only once index 1 is selected.
  const [shown] = useState(() => new Set<number>());
  shown.add(state.currentIndex);
  const palette = usePalette();

  useEffect(() => {
    const handle: BottomBarHandle = { onTap: (index) => state.onTap(index) };
    Global.bottomKey.current = handle;
    return () => {
      // The handle is cleared only while it is still this shell's, so a newer shell's handle
      // survives an older one's clean-up.
      if (Global.bottomKey.current === handle) Global.bottomKey.current = null;
    };
  }, [state]);

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <View style={styles.pages}>
        {pages.map((page, index) =>
          page && shown.has(index) ? (
            <View
              key={index}
              style={[StyleSheet.absoluteFill, index !== state.currentIndex && styles.hidden]}
              accessibilityElementsHidden={index !== state.currentIndex}
              importantForAccessibility={index === state.currentIndex ? 'auto' : 'no-hide-descendants'}
            >
              {page}
            </View>
          ) : null,
        )}
      </View>
      <TabBar currentIndex={state.currentIndex} onTap={(index) => state.onTap(index)} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pages: { flex: 1 },
  hidden: { display: 'none' },
});
