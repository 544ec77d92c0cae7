/*
 * Draws a button that keeps no recording state: it passes the start and the end of a press to its
 * two callbacks, and the parent does the recording. The wording and the font size are looked up
 * again at each render.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { Colors } from '../../ui/Colors';

export interface VoiceRecordButtonProps {
  /** Pressed down: recording starts. */
  onPressIn(): void;
  /** Released: recording stops and the clip is sent. */
  onPressOut(): void;
}

/** Voice mode's button: recording runs while it is held. */
export function VoiceRecordButton({ onPressIn, onPressOut }: VoiceRecordButtonProps) {
  // The accessibility label and the visible text use the same key, so change both together.
  return (
    <Pressable
      testID="messaging.chat.record"
      accessibilityRole="button"
      accessibilityLabel={getI18nText('Press and hold to record')}
      style={styles.button}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
    >
      <Text style={[styles.text, { fontSize: getCurrentUser().getSmallFontSize() }]}>
        {getI18nText('Press and hold to record')}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` makes the button fill the space its parent gives it.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    margin: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    backgroundColor: Colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Colors.darkBlue },
});
