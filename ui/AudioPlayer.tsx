/*
 * Draws the app-wide audio bar and turns its presses into commands on a shared `Sound`.
 * `AudioPlayer` gathers what it needs from the app context and the action sheet, and
 * `AudioPlayerView` does the work on plain props. Status reports from the sound are merged into a
 * local copy of the state, which decides whether anything is drawn, which glyph shows and where
 * the thumb stands. Commands go the other way and mostly leave that copy alone, so the bar changes
 * when the next report arrives. Unmounting the view, or giving it another sound, unloads the
 * audio.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useActionSheet, type ActionSheetProps } from '@expo/react-native-action-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppContext, type Insets, type WindowSize } from '../core/AppContext';
import type { Sound } from '../core/Sound';
import { getCurrentUser } from '../core/User';
import type { PlaybackStatus } from '../platform/audio.types';
import { linking } from '../platform/linking';
import { Colors } from './Colors';
import {
  AUDIO_BUTTON_LIFT,
  AUDIO_BUTTON_SIZE,
  AUDIO_PLAYER_BOTTOM,
  AudioPlayerHeight,
  buildAudioMenu,
  getSliderValue,
  getSpeedLabel,
  getTimeText,
  INITIAL_AUDIO_PLAYER_COPY,
  isAudioPlayerShown,
  isWebUrl,
  mergePlaybackReport,
  type AudioMenuAction,
  type AudioPlayerCopy,
} from './AudioPlayerModel';
import { AudioPlayerSlider } from './AudioPlayerSlider';

export { AudioPlayerHeight, getMMSSFromMillis } from './AudioPlayerModel';

const BOTTOM = AUDIO_PLAYER_BOTTOM;

export interface AudioPlayerProps {
  /** Icons and texts. */
  color?: string;
  /** The bar and the round button. */
  backgroundColor?: string;
  /** Told whether the bar shows, open or minimised, whenever that changes; false when it goes. */
  onShownChange?: (shown: boolean) => void;
}

/**
 * Everything the view would otherwise take from hooks comes in as props, so it can be rendered
 * without the app context or a sheet provider.
 */
export interface AudioPlayerViewProps extends AudioPlayerProps {
  sound: Sound;
  window: WindowSize;
  insets: Insets;
  audioPlayerMinimized: boolean;
  setAudioPlayerMinimized: (flag: boolean) => void;
  showAudioClose: boolean;
  showActionSheetWithOptions: ActionSheetProps['showActionSheetWithOptions'];
}

/** The app-wide audio bar over the shared `Sound`, drawn once by the root above every screen. */
export function AudioPlayer(props: AudioPlayerProps) {
  const { sound, window, insets, audioPlayerMinimized, setAudioPlayerMinimized, showAudioClose } =
    useAppContext();
  // The screens leave room at their foot while the bar shows.
  const { setAudioPlayerShown } = useAppContext();
  // Needs an `ActionSheetProvider` above this component in the tree.
  const { showActionSheetWithOptions } = useActionSheet();
  return (
    <AudioPlayerView
      {...props}
      sound={sound}
      window={window}
      insets={insets}
      audioPlayerMinimized={audioPlayerMinimized}
      setAudioPlayerMinimized={setAudioPlayerMinimized}
      showAudioClose={showAudioClose}
      showActionSheetWithOptions={showActionSheetWithOptions}
      onShownChange={setAudioPlayerShown}
    />
  );
}

/**
 * Builds a handler for `catch`, so that a command nobody waits for does not end as an unhandled
 * rejection. A thrown value that is not an `Error` is logged as a string.
 */
function logFailure(operation: string) {
  return (error: unknown) => {
    console.log(`AudioPlayer ${operation}: ${error instanceof Error ? error.message : String(error)}`);
  };
}

/**
 * The bar itself: it mirrors the status reports of `sound` and sends its commands there. Only the
 * seek is waited for (playback resumes after it); every other command's failure is logged, and what
 * the bar shows follows the reports alone.
 */
export function AudioPlayerView({
  sound,
  window,
  insets,
  audioPlayerMinimized,
  setAudioPlayerMinimized,
  showAudioClose,
  showActionSheetWithOptions,
  onShownChange,
  color = Colors.darkBlue,
  backgroundColor = '#dddddd',
}: AudioPlayerViewProps) {
  const [copy, setCopy] = useState<AudioPlayerCopy>(INITIAL_AUDIO_PLAYER_COPY);
  const unmounted = useRef(false);
  // While the thumb is held the time follows it, not the reports of the paused player.
  const sliding = useRef(false);

  const resetSound = useCallback(() => {
    sound.resetAsync().catch(logFailure('resetAsync'));
  }, [sound]);

  // Takes an updater and not a finished state, so that reports arriving close together build on
  // one another. After the unmount it does nothing.
  const safeSetState = useCallback((update: (copy: AudioPlayerCopy) => AudioPlayerCopy) => {
    if (!unmounted.current) setCopy(update);
  }, []);

  const onPlaybackStatusUpdate = useCallback(
    (report: PlaybackStatus) => {
      if (report.didJustFinish) {
        console.log('didJustFinish');
        resetSound();
      }
      // Both values are read now, since React may run the updater later, when the thumb has been
      // released or another address loaded.
      const url = sound.url;
      const keepPosition = sliding.current;
      safeSetState((previous) => mergePlaybackReport(previous, report, url, keepPosition));
    },
    [sound, resetSound, safeSetState],
  );

  // The callbacks listed as dependencies must keep their identity between renders. If one were
  // rebuilt on each render, the cleanup would run each time and unload the audio that is playing.
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it true, and then every
    // later report would be dropped.
    unmounted.current = false;
    const handle = sound.addListener(onPlaybackStatusUpdate);
    return () => {
      // The flag goes up before the unload, so reports caused by the unload no longer reach the
      // state. The cleanup holds the sound it was created with, so after a change of sound the old
      // one is unloaded.
      unmounted.current = true;
      resetSound();
      handle.remove();
    };
  }, [sound, onPlaybackStatusUpdate, resetSound]);

  const shown = isAudioPlayerShown(copy);
  useEffect(() => {
    onShownChange?.(shown);
  }, [onShownChange, shown]);
  // Kept apart from the effect above so that false is sent when the bar goes, not before each
  // change. A new callback also triggers it: the old one is told false and the new one gets the
  // current value.
  useEffect(() => () => onShownChange?.(false), [onShownChange]);

  // All the hooks stand above this return; one placed below it would be skipped while the bar is
  // hidden, and React needs the same hooks in the same order on each render.
  if (!shown) return null;

  const width = window.width - insets.left - insets.right;
  // The rate comes from the sound and not from the local copy, so it is as fresh as the last
  // render. Without a status it counts as normal speed.
  const rate = sound.status?.rate ?? 1;
  const speedLabel = getSpeedLabel(rate);
  const user = getCurrentUser();

  const onPlayOrPauseOrReload = () => {
    // The error is tested first, because a failed audio may be reported as not loaded and would
    // otherwise end in the last branch with no way to reload.
    if (copy.error) {
      console.log('Error, reload the audio');
      // The error belongs to the audio being unloaded; the bar goes with the report that follows.
      safeSetState((previous) => ({ ...previous, error: undefined }));
      resetSound();
    } else if (copy.isLoaded) {
      if (copy.isPlaying) {
        sound.pauseAsync().catch(logFailure('pauseAsync'));
      } else {
        sound.playAsync().catch(logFailure('playAsync'));
      }
    } else {
      console.log('Audio is not loaded');
    }
  };

  const onSeekSlidingStart = () => {
    // Set before the pause, so the reports that the pause brings already leave the thumb's
    // position alone.
    sliding.current = true;
    if (copy.isLoaded) sound.pauseAsync().catch(logFailure('pauseAsync'));
  };

  const onSeekSliderValueChange = (value: number) => {
    // The slider gives a fraction of the length: 0.75 of 600 000 ms becomes 450 000. Only the
    // local copy changes here; the player is not moved until the release.
    safeSetState((previous) => ({ ...previous, positionMillis: value * previous.durationMillis }));
  };

  const onSeekSliderSlidingComplete = async (value: number) => {
    // Cleared before anything is awaited, so reports move the time again from here on, even when
    // the seek fails.
    sliding.current = false;
    if (!copy.isLoaded) return;
    try {
      await sound.setPositionAsync(value * copy.durationMillis);
      // Reached only when the seek has succeeded. It starts playback whether or not the audio was
      // playing before the slide.
      await sound.playAsync();
    } catch (error) {
      logFailure('seek')(error);
    }
  };

  const runMenuAction = (action: AudioMenuAction) => {
    switch (action.kind) {
      case 'openInBrowser': {
        // Read before the reset, so that the address does not depend on what the unload leaves in
        // the sound.
        const url = sound.url;
        resetSound();
        // Other schemes, such as intent:, could start something other than a browser, so they are
        // only logged.
        if (isWebUrl(url)) {
          linking.openURLAsync(url).catch(logFailure('openURLAsync'));
        } else {
          console.log('AudioPlayer: not a web address, not opened');
        }
        break;
      }
      case 'setRate':
        sound.setRateAsync(action.rate).catch(logFailure('setRateAsync'));
        break;
      case 'minimize':
        setAudioPlayerMinimized(true);
        break;
      case 'close':
        resetSound();
        break;
      case 'cancel':
        break;
    }
  };

  const openMenu = () => {
    // The callback below uses this same array, so an index still means the row the user saw, even
    // if the rate changes while the sheet is open.
    const menu = buildAudioMenu(rate, showAudioClose);
    // Relies on the menu ending with its cancel entry; with seven rows the index is 6.
    const cancel = menu.length - 1;
    showActionSheetWithOptions(
      {
        options: menu.map((option) => option.label),
        cancelButtonIndex: cancel,
        destructiveButtonIndex: cancel,
      },
      (index) => {
        // A dismissed sheet gives undefined, and an index outside the menu finds no entry; neither
        // runs anything.
        const chosen = index === undefined ? undefined : menu[index];
        if (chosen) runMenuAction(chosen.action);
      },
    );
  };

  // Comes after the check for `shown`, so the round button also disappears when the audio is
  // unloaded.
  if (audioPlayerMinimized) {
    return (
      <Pressable
        testID="ui.audio.minimized"
        accessibilityRole="button"
        onPress={() => setAudioPlayerMinimized(false)}
        style={[
          styles.minimized,
          {
            backgroundColor,
            bottom: BOTTOM + insets.bottom + AUDIO_BUTTON_LIFT,
            left: insets.left + width - 43,
          },
        ]}
      >
        <MaterialIcons testID="ui.audio.minimized.audiotrack" name="audiotrack" size={30} color={color} />
      </Pressable>
    );
  }

  // An error wins over the playing flag, in step with the press handler, which also looks at the
  // error first.
  const playGlyph = copy.error ? 'refresh' : copy.isPlaying ? 'pause' : 'play';
  return (
    <View
      testID="ui.audio.bar"
      style={[styles.bar, { backgroundColor, width, left: insets.left, bottom: BOTTOM + insets.bottom }]}
    >
      <Pressable
        testID="ui.audio.play"
        accessibilityRole="button"
        onPress={onPlayOrPauseOrReload}
        style={styles.play}
      >
        <FontAwesome testID={`ui.audio.play.${playGlyph}`} name={playGlyph} size={28} color={color} />
      </Pressable>
      <Text
        testID="ui.audio.time"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.time, { color, fontSize: user.getSmallMinusFontSize() }]}
      >
        {getTimeText(copy)}
      </Text>
      <AudioPlayerSlider
        testID="ui.audio.seek"
        width={width - 180}
        value={getSliderValue(copy)}
        disabled={!copy.isLoaded}
        onSlidingStart={onSeekSlidingStart}
        onValueChange={onSeekSliderValueChange}
        onSlidingComplete={(value) => void onSeekSliderSlidingComplete(value)}
      />
      <Pressable testID="ui.audio.menu" accessibilityRole="button" onPress={openMenu} style={styles.menu}>
        <MaterialIcons name="more-horiz" size={28} color={color} />
      </Pressable>
      {speedLabel ? (
        <Text testID="ui.audio.speed" style={[styles.speed, { color, fontSize: user.getXSmallFontSize() }]}>
          {speedLabel}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The fixed margins and widths of the row add up to 15 + 30 + 90 + 11 + 30 = 176, which fits in
 * the 180 left over by the slider; widening one of them means changing that number too. The speed
 * label is placed absolutely, so it takes no room in the row when it appears.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: AudioPlayerHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
  play: { marginLeft: 15, width: 30 },
  time: { width: 90 },
  menu: { marginLeft: 11, width: 30 },
  speed: { position: 'absolute', top: 37, left: 74 },
  minimized: {
    position: 'absolute',
    width: AUDIO_BUTTON_SIZE,
    height: AUDIO_BUTTON_SIZE,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
