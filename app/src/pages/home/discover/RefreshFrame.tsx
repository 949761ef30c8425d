import type { ReactElement } from 'react';
import {
  RefreshControl,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import { colors } from '@/theme/colors';

export type ListRefreshProps = {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

export type RefreshFrameProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** Draws the scrolling list with the props that make it refreshable. */
  children: (list: ListRefreshProps) => ReactElement;
};

/** Pull-down refresh around a scrolling list, with the platform's own indicator. */
export function RefreshFrame({ refreshing, onRefresh, children }: RefreshFrameProps) {
  return children({
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[colors.accent]}
        tintColor={colors.accent}
      />
    ),
  });
}
