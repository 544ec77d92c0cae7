import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

export interface KeyboardViewProps {
  children?: ReactNode;
}

// The browser moves its own content for an on-screen keyboard; the phones need the padding.
const behavior = Platform.OS === 'web' ? undefined : 'padding';

/**
 * The scroll container of form screens. The keyboard shrinks it, and the scroll view brings the
 * focused input into the space left. With the keyboard open, a tap on a control acts at once and
 * keeps the keyboard ("handled"); a tap on no control closes it.
 */
export function KeyboardView({ children }: KeyboardViewProps) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={behavior}>
      <ScrollView
        testID="ui.keyboardView"
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
