import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from './Colors';

export interface LoadingIndicatorProps {
  /** Fill of the layer over the parent; white at about 56 % by default. */
  backgroundColor?: string;
  color?: string;
}

/** A spinner on a layer that covers its whole parent, drawn over content that is still loading. */
export function LoadingIndicator({
  backgroundColor = '#FFFFFF90',
  color = Colors.darkBlue,
}: LoadingIndicatorProps) {
  return (
    <View testID="ui.loadingIndicator" style={[styles.layer, { backgroundColor }]}>
      <ActivityIndicator testID="ui.loadingIndicator.spinner" size="large" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
