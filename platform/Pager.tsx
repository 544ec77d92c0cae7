import { Children, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerHandle, PagerProps } from './pager.types';

// The native pager, with swiping off: the app turns the pages. It wants plain views as its pages, each
// with a key, and reports the first page once it is drawn.
export function Pager({ initialPage, onPageSelected, style, testID, children, ref }: PagerProps) {
  const native = useRef<PagerView>(null);
  useImperativeHandle(
    ref,
    (): PagerHandle => ({
      setPage: (index) => native.current?.setPage(index),
      setPageWithoutAnimation: (index) => native.current?.setPageWithoutAnimation(index),
    }),
    [],
  );
  return (
    <PagerView
      ref={native}
      testID={testID}
      style={[styles.pager, style]}
      initialPage={initialPage}
      scrollEnabled={false}
      keyboardDismissMode="on-drag"
      onPageSelected={onPageSelected}
    >
      {Children.toArray(children).map((child, index) => (
        <View key={index} collapsable={false} style={styles.page}>
          {child}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
