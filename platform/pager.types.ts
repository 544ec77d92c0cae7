// A row of pages the user cannot swipe, turned by the app. Shaped as react-native-pager-view's props
// and commands, so the native pager can take its place without touching the callers.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PageSelectedEvent {
  nativeEvent: { position: number };
}

export interface PagerHandle {
  setPage(index: number): void;
  setPageWithoutAnimation(index: number): void;
}

export interface PagerProps {
  /** The page shown first, from 0. */
  initialPage: number;
  /**
   * Each page the pager shows: the first page once the pager is drawn, then every page it turns to.
   */
  onPageSelected?: (event: PageSelectedEvent) => void;
  style?: StyleProp<ViewStyle>;
  /** The pager's id; page i gets "<testID>.page.<i>". */
  testID?: string;
  children?: ReactNode;
  ref?: Ref<PagerHandle>;
}
