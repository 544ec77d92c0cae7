// The two voice overlays: the recording one while the microphone records, and the playing one while a
// clip plays, which covers the window and stops the clip (and the chain) when tapped.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getCurrentUser } from '../../core/User';
import { getImage } from '../../ui/Images';
import { overlayLabel } from '../voice';

function OverlayPanel({ image, label }: { image: string; label: string }) {
  return (
    <View style={styles.panel}>
      {getImage(image)}
      <Text style={{ fontSize: getCurrentUser().getXLargeFontSize() }}>{label}</Text>
    </View>
  );
}

/** `renderRecording()`: the length recorded so far. */
export function RecordingOverlay({ recordingDuration }: { recordingDuration: number }) {
  return (
    <View testID="messaging.chat.recordingOverlay" pointerEvents="none" style={styles.recording}>
      <OverlayPanel image="recording" label={overlayLabel('Recording', recordingDuration)} />
    </View>
  );
}

/** `renderPlay()`: the position of the clip playing; a tap anywhere stops it. */
export function PlayingOverlay({ soundPosition, onStop }: { soundPosition?: number; onStop(): void }) {
  return (
    <Pressable
      testID="messaging.chat.playingOverlay"
      accessibilityRole="button"
      style={[StyleSheet.absoluteFill, styles.playing]}
      onPress={onStop}
    >
      <OverlayPanel image="playRecording" label={overlayLabel('Playing', soundPosition)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  recording: { position: 'absolute', top: 200, left: 0, right: 0, alignItems: 'center' },
  playing: { backgroundColor: 'rgba(255,255,255,0.6)', alignItems: 'center', paddingTop: 200 },
  panel: {
    backgroundColor: '#CDCDCD',
    borderRadius: 10,
    padding: 16,
    alignItems: 'center',
  },
});
