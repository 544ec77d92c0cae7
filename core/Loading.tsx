/*
 * Draws a small busy box in the middle of the window while EasyLoading asks for it. On mount the
 * component hands EasyLoading the setter of its only state, so code outside React can turn the box
 * on and off, and on unmount it takes that same control back.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { EasyLoading, type LoadingControl } from './EasyLoading';

export interface LoadingProps {
  loadingText?: string;
  color?: string;
}

/**
 * Serves both the style and the centring, which must agree: in a window 400 wide, left is 200 - 50
 * = 150.
 */
const BOX_SIZE = 100;

/** The busy box that `EasyLoading` shows; placed once in the root view. */
export function Loading({ loadingText = 'Loading...', color = 'white' }: LoadingProps) {
  const [isShown, setIsShown] = useState(false);
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    const control: LoadingControl = { setShown: setIsShown };
    EasyLoading.bind(control);
    return () => EasyLoading.unbind(control);
  }, []);

  // Has to stay below the hooks, which must run in the same order on every render.
  if (!isShown) return null;
  return (
    // Only the box itself takes touches: the screen around it stays usable.
    <View
      testID="core.loading.box"
      style={[styles.box, { left: width / 2 - BOX_SIZE / 2, top: height / 2 - BOX_SIZE / 2 }]}
    >
      <ActivityIndicator testID="core.loading.spinner" size="small" color={color} style={styles.spinner} />
      <Text style={styles.text}>{loadingText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    width: BOX_SIZE,
    height: BOX_SIZE,
    backgroundColor: '#0008',
    borderRadius: 10,
    alignItems: 'center',
  },
  spinner: { marginTop: 20 },
  text: { marginTop: 10, color: '#FFF', textAlign: 'center' },
});
