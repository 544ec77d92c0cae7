// "UpdateName": the user's display name in the server profile. Only the header's OK saves.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { AppEvents } from '../core/AppEvents';
import { getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { KeyboardView, type ShakeInputHandle } from '../ui';
import { OkButton } from '../ui/NavBarButton';
import { FormField } from './components/FormParts';
import { useSingleFlight } from './useSingleFlight';

/**
 * The input shows the stored nickname while the profile loads, then takes over the profile's name
 * and the focus. The header's OK button is set up separately from the typed text, so it only emits
 * an event; a listener in the screen runs the save with the current name. An empty name shakes the
 * input, and any other is written to the profile before the screen closes.
 */
export type UpdateNameScreenProps = NativeStackScreenProps<SignedInStackParamList, 'UpdateName'>;

export const UPDATE_DISPLAY_NAME_EVENT = 'updateUserDisplayName';

export function UpdateNameScreen({ navigation }: UpdateNameScreenProps) {
  const { userProfile, loadUserProfileAsync, setUserProfileAsync } = useAppContext();
  const [displayName, setDisplayName] = useState(() => getCurrentUser().getNickName());
  const [loaded, setLoaded] = useState(false);
  const input = useRef<ShakeInputHandle>(null);
  // Lets the effect that fills the input read the newest profile without depending on it. As a
  // dependency, every later profile change would overwrite what the user has typed.
  const profile = useRef(userProfile);
  // Has no dependency list, so it runs after each commit. Layout effects run before ordinary
  // effects, so the ref is up to date when the effect on loaded reads it.
  useLayoutEffect(() => {
    profile.current = userProfile;
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      title: getI18nText('Update Display Name'),
      headerRight: () => (
        <OkButton
          testID="account.updateName.ok"
          right
          onPress={() => AppEvents.emit(UPDATE_DISPLAY_NAME_EVENT)}
        />
      ),
    });
  }, [navigation]);

  const setUserDisplayNameAsync = useSingleFlight(async () => {
    // Tests the length without trimming, so a single space, of length 1, passes as a name.
    if (displayName.length === 0) {
      input.current?.shake();
      return;
    }
    // Closing waits for the save; if it rejects, goBack is not reached and the typed name stays on
    // the screen.
    await setUserProfileAsync({ displayName });
    navigation.goBack();
  });

  useEffect(() => {
    // Registered again whenever the handler changes, with the old listener removed first, so one
    // OK press does not run two saves.
    const id = AppEvents.addListener(UPDATE_DISPLAY_NAME_EVENT, setUserDisplayNameAsync);
    return () => AppEvents.removeListener(id);
  }, [setUserDisplayNameAsync]);

  useEffect(() => {
    let mounted = true;
    // Uses finally, so a failed load also ends the wait and the input still gets its focus. The
    // mounted flag drops an end that comes after the screen has closed.
    void loadUserProfileAsync().finally(() => {
      if (mounted) setLoaded(true);
    });
    return () => {
      mounted = false;
    };
  }, [loadUserProfileAsync]);

  // Once the load has ended: the profile's name (freshly loaded, or the one held before). A profile
  // without a text there leaves the stored nickname in the input.
  useEffect(() => {
    if (!loaded) return;
    const name = profile.current.displayName;
    // An empty string is a string too and clears the input, while undefined or null leaves the
    // nickname in place.
    if (typeof name === 'string') setDisplayName(name);
    input.current?.focus();
  }, [loaded]);

  return (
    <KeyboardView>
      <View style={styles.column}>
        <FormField
          testID="account.updateName.input"
          label={getI18nText('Display Name')}
          value={displayName}
          onChangeText={setDisplayName}
          ref={input}
          submitBehavior="blurAndSubmit"
        />
      </View>
    </KeyboardView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
});
