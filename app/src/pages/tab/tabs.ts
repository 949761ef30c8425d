/*
 * Supplies what `TabBar` draws; a position here is the index `TabPageState.onTap` switches on, so
 * the order and length must match its cases and `tabCount`.
 */
import type { ImageSource } from 'expo-image';

/**
 * An icon may be a number because React Native's `require` of an image yields an asset id.
 */
export type TabItem = { label: string; icon: ImageSource | number; selectedIcon: ImageSource | number };

/** The bar's four tabs, by index. */
export const tabItems: readonly TabItem[] = [
  {
    label: 'Discover',
    icon: require('../../../assets/images/icon_home.png'),
    selectedIcon: require('../../../assets/images/icon_home_sel.png'),
  },
  {
    label: 'Chats',
    icon: require('../../../assets/images/icon_talk.png'),
    selectedIcon: require('../../../assets/images/icon_talk_sel.png'),
  },
  {
    label: 'Create',
    icon: require('../../../assets/images/icon_add.png'),
    selectedIcon: require('../../../assets/images/icon_add_sel.png'),
  },
  {
    label: 'Me',
    icon: require('../../../assets/images/icon_mine.png'),
    selectedIcon: require('../../../assets/images/icon_mine_sel.png'),
  },
];
