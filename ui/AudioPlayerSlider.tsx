import { useRef, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';

import { Colors } from './Colors';

export interface AudioPlayerSliderProps {
  /** 0 to 1. Ignored while the user drags the thumb, which then shows where the finger is. */
  value: number;
  width: number;
  disabled?: boolean;
  onSlidingStart?: (value: number) => void;
  onValueChange?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
  testID?: string;
}

const THUMB = 28;
const TRACK = 4;
// The step of the screen reader's increment and decrement, a twentieth of the audio.
const STEP = 0.05;

const clamp = (v: number) => Math.min(1, Math.max(0, v));

/**
 * A seek slider on the touch responder: a press on the track moves the thumb there and starts a
 * slide, the thumb follows the finger, and letting go ends the slide. No slider package is part of
 * the app, and this needs no native code on the phone or the web.
 */
export function AudioPlayerSlider({
  value,
  width,
  disabled = false,
  onSlidingStart,
  onValueChange,
  onSlidingComplete,
  testID,
}: AudioPlayerSliderProps) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  // Where the touch began, in the track (locationX) and on the screen (pageX): later moves are read
  // as page offsets from there, since locationX is relative to whatever view is under the finger.
  const grant = useRef<{ locationX: number; pageX: number } | null>(null);
  const travel = Math.max(1, width - THUMB);

  const valueAt = (event: GestureResponderEvent): number => {
    const start = grant.current;
    if (!start) return dragValue ?? value;
    const x = start.locationX + (event.nativeEvent.pageX - start.pageX);
    return clamp((x - THUMB / 2) / travel);
  };

  const onGrant = (event: GestureResponderEvent) => {
    grant.current = { locationX: event.nativeEvent.locationX, pageX: event.nativeEvent.pageX };
    const v = valueAt(event);
    setDragValue(v);
    onSlidingStart?.(v);
    onValueChange?.(v);
  };

  const onMove = (event: GestureResponderEvent) => {
    if (!grant.current) return;
    const v = valueAt(event);
    setDragValue(v);
    onValueChange?.(v);
  };

  const onEnd = (event: GestureResponderEvent) => {
    if (!grant.current) return;
    const v = valueAt(event);
    grant.current = null;
    setDragValue(null);
    onSlidingComplete?.(v);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const delta = event.nativeEvent.actionName === 'increment' ? STEP : -STEP;
    const v = clamp(value + delta);
    onSlidingStart?.(v);
    onValueChange?.(v);
    onSlidingComplete?.(v);
  };

  const shown = clamp(dragValue ?? value);
  const thumbLeft = shown * travel;
  return (
    <View
      testID={testID}
      style={[styles.slider, { width }]}
      accessible
      accessibilityRole="adjustable"
      accessibilityState={{ disabled }}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
      accessibilityActions={disabled ? [] : [{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={disabled ? undefined : onAccessibilityAction}
      onStartShouldSetResponder={() => !disabled}
      onMoveShouldSetResponder={() => !disabled}
      // The bar lies over scrolling screens; a slide once started stays the slider's.
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
    >
      {/* The parts take no touches, so every event's locationX is measured on the slider itself. */}
      <View pointerEvents="none" style={[styles.track, styles.after, { left: THUMB / 2, width: travel }]} />
      <View
        pointerEvents="none"
        style={[styles.track, styles.before, { left: THUMB / 2, width: thumbLeft }]}
      />
      <View
        testID={testID ? `${testID}.thumb` : undefined}
        pointerEvents="none"
        style={[styles.thumb, { left: thumbLeft }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: THUMB + 12, justifyContent: 'center' },
  track: { position: 'absolute', height: TRACK, borderRadius: TRACK / 2, top: (THUMB + 12 - TRACK) / 2 },
  before: { backgroundColor: Colors.darkBlue },
  after: { backgroundColor: Colors.lightBlue },
  thumb: {
    position: 'absolute',
    top: 6,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: Colors.darkBlue,
  },
});
