/*
 * Draws one user's picture, taken either from the shared in-memory cache as base64 text or, at
 * full size, from a server URL. The first render uses whatever the cache holds; an effect then
 * loads the picture and listens on `AppEvents` for changes to the same key. What is shown is kept
 * in state together with the identity it belongs to, so a change of user or mode resets it. An
 * empty or undefined picture leads to a built-in image.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { getImage } from '../ui/Images';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { AppEvents } from './AppEvents';
import {
  AVATAR_CHANGED,
  avatarKey,
  avatars,
  avatarUserId,
  downloadAllAvatarsAsync,
  getAvatarVersion,
  getFullSizeAvatarUrl,
  loadAvatarAsync,
  loadAvatarsAsync,
  setAvatarAsync,
  setAvatarData,
} from './avatarCache';

export type { AvatarMap } from './avatarCache';
export { downloadAllAvatarsAsync, loadAvatarsAsync, setAvatarAsync, setAvatarData } from './avatarCache';

export interface AvatarProps {
  userId: number | string;
  /** Shown on one line under the picture. */
  userName?: string;
  userNameStyles?: StyleProp<TextStyle>;
  /** The full-size picture straight from the server, square. */
  fullSize?: boolean;
  /**
   * Side of the square box and of the picture; 40 when not given.
   */
  size?: number;
  /** A built-in image shown when there is no picture, instead of the default avatar. */
  defaultIcon?: string;
  /**
   * Applies only together with `defaultIcon`; 33 when not given. The default avatar uses `size`
   * instead.
   */
  defaultIconSize?: number;
  onPress?: () => void;
  onLongPress?: () => void;
}

function AvatarView({
  userId,
  userName,
  userNameStyles,
  fullSize = false,
  size = 40,
  defaultIcon,
  defaultIconSize = 33,
  onPress,
  onLongPress,
}: AvatarProps) {
  const key = avatarKey(userId);
  // Passing the function itself makes React call it on the first render only, so the version, and
  // with it the full-size URL, stays the same for the life of the component.
  const [avatarVersion] = useState(getAvatarVersion);
  const [busy, setBusy] = useState(false);
  // What the component shows when made: the full-size URL, or the cache entry of its key.
  const identity = `${fullSize ? 'full' : 'cached'}:${key ?? ''}`;
  // Cached mode returns bare base64 text and full-size mode a complete URL; `source` below adds
  // the data prefix to the former only.
  const initialUri = (): string | undefined => {
    if (!fullSize) return key === undefined ? undefined : avatars.get(key);
    const id = avatarUserId(userId);
    return id === undefined ? undefined : getFullSizeAvatarUrl(id, avatarVersion);
  };
  const [shown, setShown] = useState(() => ({ identity, uri: initialUri() }));
  // Given another user, the component starts over as if made for that user.
  if (shown.identity !== identity) setShown({ identity, uri: initialUri() });
  // Setting state during render makes React render again, but in this pass `shown` still belongs
  // to the previous user, so the value is worked out afresh.
  const uri = shown.identity === identity ? shown.uri : initialUri();
  const setUri = (next: string | undefined) => setShown((current) => ({ ...current, uri: next }));

  useEffect(() => {
    // Full-size pictures bypass the cache, and an id without a key has nothing to load or listen
    // for.
    if (fullSize || key === undefined) return;
    let mounted = true;
    const show = (next: string | undefined) => setShown((current) => ({ ...current, uri: next }));
    // Added before the load starts, so a change announced while it runs is heard. The event
    // carries only the key; the picture is read from the cache.
    const listener = AppEvents.addListener(AVATAR_CHANGED, (event?: { key?: string }) => {
      if (event?.key === key) show(avatars.get(key));
    });
    void loadAvatarAsync(key, avatars.get(key), avatarVersion).then((next) => {
      // A load may end after an unmount or a change of user, and its result must not replace the
      // newer picture. An undefined result leaves the current one in place.
      if (mounted && next !== undefined) show(next);
    });
    return () => {
      mounted = false;
      AppEvents.removeListener(listener);
    };
  }, [key, fullSize, avatarVersion]);

  const source = fullSize ? { uri } : { uri: 'data:image/jpg;base64,' + uri };
  return (
    <View>
      <TouchableOpacity
        testID="core.avatar"
        activeOpacity={1}
        onPress={onPress}
        onLongPress={onLongPress}
        style={[styles.box, { width: size, height: size }]}
      >
        {uri ? (
          <>
            <Image
              testID="core.avatar.image"
              source={source}
              resizeMode="stretch"
              style={{ width: size, height: size, borderRadius: fullSize ? 0 : size / 2 }}
              onLoadStart={() => setBusy(true)}
              onLoadEnd={() => setBusy(false)}
              onError={() => {
                // Clears only what this component shows; the shared cache entry stays, and a later
                // change event can bring a picture back.
                setUri('');
                setBusy(false);
              }}
            />
            {busy ? <LoadingIndicator /> : null}
          </>
        ) : defaultIcon ? (
          getImage(defaultIcon, { width: defaultIconSize, height: defaultIconSize })
        ) : (
          getImage('defaultAvatar', { width: size, height: size })
        )}
      </TouchableOpacity>
      {userName ? (
        <Text numberOfLines={1} style={userNameStyles}>
          {userName}
        </Text>
      ) : null}
    </View>
  );
}

/** A user's picture by user id, drawn from the shared cache; the static operations fill that cache. */
export const Avatar = Object.assign(AvatarView, {
  setAvatarData,
  setAvatarAsync,
  loadAvatarsAsync,
  downloadAllAvatarsAsync,
});

/**
 * Centres a default icon smaller than the box: 33 in a box of 40 leaves 3.5 on each side.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
