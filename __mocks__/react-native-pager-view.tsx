// Jest picks this up in place of react-native-pager-view, which has no native view under Node: the
// browser's pager stands in, with the native pager's props and commands.
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { OnePagePager } from '../platform/OnePagePager';
import type { PagerHandle, PageSelectedEvent } from '../platform/pager.types';

interface MockPagerProps {
  initialPage?: number;
  onPageSelected?: (event: PageSelectedEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
  ref?: Ref<PagerHandle>;
  [prop: string]: unknown;
}

export function PagerView({ initialPage = 0, onPageSelected, style, testID, children, ref }: MockPagerProps) {
  const pager = useRef<PagerHandle>(null);
  useImperativeHandle(
    ref,
    () => ({
      setPage: (index: number) => pager.current?.setPage(index),
      setPageWithoutAnimation: (index: number) => pager.current?.setPageWithoutAnimation(index),
    }),
    [],
  );
  return (
    <OnePagePager
      ref={pager}
      initialPage={initialPage}
      onPageSelected={onPageSelected}
      style={style}
      testID={testID}
    >
      {children}
    </OnePagePager>
  );
}

export default PagerView;
