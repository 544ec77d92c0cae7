import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { getCurrentUser, getHttpsServer } from '../core/User';
import { buildPath, withQuery } from '../core/url';
import { RedDot } from './RedDot';

// The order decides which colour a class gets, on every device alike: never reorder or extend it.
const PALETTE = [
  '1abc9c',
  '16a085',
  'f1c40f',
  'f39c12',
  '2ecc71',
  '27ae60',
  'e67e22',
  'd35400',
  '3498db',
  '2980b9',
  'e74c3c',
  'c0392b',
  '9b59b6',
  '8e44ad',
  'ecf0f1',
  'bdc3c7',
  '95a5a6',
  '7f8c8d',
] as const;

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The string hash behind the fallback colour: h = h * 31 + code unit over the UTF-16 units, wrapped
 * to a signed 32-bit integer at every step (a float would lose the low bits on long names).
 */
export function getHashCode(text: string | null | undefined): number {
  let hash = 0;
  if (!text) {
    return hash;
  }
  for (let index = 0; index < text.length; index++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

/** A hash's place in the palette: always 0 to 17, negative hashes included. */
export function getPaletteIndex(hash: number): number {
  return ((hash % PALETTE.length) + PALETTE.length) % PALETTE.length;
}

/** The fill of a class's fallback tile: its palette colour at alpha 0x77, so the white shows through. */
export function getCoverColor(classId: number | string, text?: string | null): string {
  // An absent name adds nothing to the hash: class 12 without a name hashes "12", not "12undefined".
  const hash = getHashCode(String(classId) + (text ?? ''));
  return `#${PALETTE[getPaletteIndex(hash)]}77`;
}

/** Whole weeks since 1970-01-01 00:00 UTC; it turns at 00:00 UTC each Thursday. */
export function getWeekStamp(now: number = Date.now()): number {
  return Math.floor(now / WEEK_MS);
}

/** The cover picture's address. The week stamp makes it, and so the cached picture, change weekly. */
export function getCoverUrl(classId: number | string, now: number = Date.now()): string {
  return getHttpsServer(withQuery(buildPath('lesson', classId, 'cover'), { t: getWeekStamp(now) }));
}

export interface ClassCoverProps {
  classId: number | string;
  /** The name written on the fallback tile. */
  text?: string;
  /** Width and height of the tile. */
  size: number;
  /** Space to the left of and below the tile. */
  margin?: number;
  /** Of the name on the fallback tile; the user's large text size when absent. */
  fontSize?: number;
  /** New messages of the class; absent counts as 0. */
  unreadCount?: number;
  onPress?: () => void;
}

/** The square tile of a class: its cover picture, or a coloured tile with its name once that fails. */
export function ClassCover({ classId, text, size, margin, fontSize, unreadCount, onPress }: ClassCoverProps) {
  // The class whose picture failed, not a plain flag: a tile reused for another class tries that
  // class's picture instead of keeping the fallback of the one before.
  const [failedClassId, setFailedClassId] = useState<string | null>(null);
  const failed = failedClassId === String(classId);
  const [opacity] = useState(() => new Animated.Value(0));
  const inner = { width: size - 1, height: size - 1 };

  const fadeIn = () => {
    // The JS driver: the web has no native one, and a 100 ms fade of one tile needs none.
    Animated.timing(opacity, { toValue: 1, duration: 100, useNativeDriver: false }).start();
  };

  return (
    <Pressable
      testID="ui.classCover"
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={text}
      onPress={onPress}
      disabled={!onPress}
    >
      <View
        testID="ui.classCover.square"
        style={[styles.square, { width: size, height: size, marginLeft: margin, marginBottom: margin }]}
      >
        {failed ? (
          <View
            testID="ui.classCover.tile"
            style={[styles.layer, styles.tile, inner, { backgroundColor: getCoverColor(classId, text) }]}
          >
            <Text style={[styles.name, { fontSize: fontSize ?? getCurrentUser().getLargeFontSize() }]}>
              {text}
            </Text>
          </View>
        ) : (
          <Animated.Image
            testID="ui.classCover.image"
            source={{ uri: getCoverUrl(classId) }}
            resizeMode="stretch"
            style={[styles.layer, inner, { opacity }]}
            onLoad={fadeIn}
            onError={() => setFailedClassId(String(classId))}
          />
        )}
        <RedDot count={unreadCount ?? 0} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: { backgroundColor: 'white', borderWidth: 0.5, borderColor: 'gray' },
  layer: { position: 'absolute', left: 0, top: 0 },
  tile: { padding: 10, alignItems: 'center', justifyContent: 'center' },
  name: { textAlign: 'center' },
});
