import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** The app-wide navigation handle, so controllers can navigate without React. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const navigation = {
  /** Closes the current page, when there is one to close. */
  goBack(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  /** Closes `count` pages at once. */
  pop(count: number): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.pop(count));
  },
  navigate<RouteName extends keyof RootStackParamList>(
    ...args: undefined extends RootStackParamList[RouteName]
      ? [screen: RouteName, params?: RootStackParamList[RouteName]]
      : [screen: RouteName, params: RootStackParamList[RouteName]]
  ): void {
    if (!navigationRef.isReady()) return;
    const [name, params] = args;
    navigationRef.dispatch(CommonActions.navigate(name, params));
  },
};
