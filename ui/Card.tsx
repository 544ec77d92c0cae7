import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';

export interface CardProps {
  title?: string;
  /** Of the title; fixed, it does not follow the user's font size. */
  fontSize?: number;
  children?: ReactNode;
  testID?: string;
}

/** A titled frame around one section of a page; it grows into the free space of its parent. */
export function Card({ title, fontSize = 20, children, testID = 'ui.card' }: CardProps) {
  return (
    <View testID={testID} style={styles.card}>
      <Text accessibilityRole="header" style={[styles.title, { fontSize }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderWidth: 2,
    borderColor: Colors.lightBlue,
    margin: 10,
    padding: 10,
    alignItems: 'center',
  },
  title: { color: '#202020', marginBottom: 10 },
});
