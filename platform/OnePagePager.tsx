// The pager of the browser, and the tests' stand-in for the native one (react-native-pager-view has no
// web build and no view under Node). Every page stays mounted, as in the native pager (a day's web view
// keeps its page and scroll position while another day shows); the page shown fills the pager, the
// others wait beside it, outside the clipped frame, hidden from touch and from screen readers.
import { Children, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PagerProps } from './pager.types';

export function OnePagePager({ initialPage, onPageSelected, style, testID, children, ref }: PagerProps) {
  const [page, setPage] = useState(initialPage);
  const onSelected = useRef(onPageSelected);
  useLayoutEffect(() => {
    onSelected.current = onPageSelected;
  });
  useImperativeHandle(ref, () => ({ setPage, setPageWithoutAnimation: setPage }), []);

  // The native pager reports its first page once drawn, and each page it turns to.
  useEffect(() => {
    onSelected.current?.({ nativeEvent: { position: page } });
  }, [page]);

  return (
    <View testID={testID} style={[styles.pager, style]}>
      {Children.toArray(children).map((child, index) => {
        const shown = index === page;
        const offset = `${(index - page) * 100}%` as const;
        const back = `${(page - index) * 100}%` as const;
        return (
          <View
            key={index}
            testID={testID ? `${testID}.page.${index}` : undefined}
            style={[styles.page, { left: offset, right: back, pointerEvents: shown ? 'auto' : 'none' }]}
            aria-hidden={!shown}
          >
            {child}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
