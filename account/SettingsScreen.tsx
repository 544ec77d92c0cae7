// "SettingsTab": the account, the display name, avatar, password, font size, language, Bible version,
// disappearing messages, the app's version and update, donation, feedback, advanced settings, sign-out
// and account deletion, in one grouped list.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAppContext } from '../core/AppContext';
import { AppEvents } from '../core/AppEvents';
import { Avatar } from '../core/Avatar';
import { getI18nText } from '../core/I18n';
import { Models } from '../core/Models';
import { pickImageAsync, type PickedItem, takePictureAsync } from '../core/Pickers';
import { getCurrentUser } from '../core/User';
import { getDisappearingMessagesText } from '../core/Utils';
import { appVersion } from '../core/WebService';
import { MESSAGE_SETTING_CHOICES } from '../groups/messageSettings';
import { device } from '../platform/device';
import { linking } from '../platform/linking';
import { Colors } from '../ui/Colors';
import { getImage } from '../ui/Images';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { ModelPopup, type ModelPopupItem } from '../ui/ModelPopup';
import { SettingsList, SettingsRow } from '../ui/SettingsList';
import {
  chooseHideMessages,
  currentMessageChoice,
  donationPageUrl,
  fetchAndReloadAsync,
  FONT_SIZE_NAMES,
  fontSizeName,
  updateAppAsync,
  uploadAvatarAsync,
} from './settingsActions';
import { signOutAsync } from './signOut';

/**
 * The screen draws one list whose rows open another route, open a 'Select' list made of choices
 * and callbacks, or start an action directly. Its values have two sources: the profile comes from
 * the app context, while font size, language and Bible version are read from the current user
 * object and copied into state. That copy is renewed when one of the events named here fires,
 * which also translates the texts again. The avatar upload and the update check share one busy
 * flag for the loading indicator.
 */
const RELOAD_EVENTS = ['languageChanged', 'bibleChanged', 'fontChanged'] as const;
/**
 * Sizes count from 1 while the names are indexed from 0: the first name belongs to size 1, and
 * three names would give the choices 1, 2 and 3.
 */
const FONT_SIZES = FONT_SIZE_NAMES.map((_, index) => index + 1);

/** The value at the right of a row: one line, right-aligned, in `darkBlue`. */
export function SettingItemText(text: string | undefined, fontSize: number) {
  // The rows call this as a plain function and do not mount it as a component, so a hook added
  // here would run as one of the screen's own hooks.
  return (
    <Text numberOfLines={1} style={[styles.itemText, { fontSize }]}>
      {text ?? ''}
    </Text>
  );
}

/**
 * Takes a snapshot, because the user object is not React state and a change to it redraws nothing
 * by itself. It serves both as the state's initializer and as the reload, so the two give the same
 * shape. A missing version or language name becomes an empty text.
 */
function readShownValues() {
  const user = getCurrentUser();
  return {
    fontSize: fontSizeName(user.getFontSize()),
    bibleVersion: user.getBibleVersionDisplayName() ?? '',
    displayLanguage: user.getLanguageDisplayName() ?? '',
  };
}

export function SettingsScreen() {
  const navigation = useNavigation();
  const { userProfile, inAppUpdateNeeded, inStoreUpdateNeeded, insets, window, setUserProfileAsync } =
    useAppContext();
  // Read once, when the screen is made.
  const [{ loginId, userId }] = useState(() => {
    // The userId kept here picks both the avatar drawn in the row and the account the new picture
    // is uploaded for.
    const claims = getCurrentUser().getJwtObj();
    return { loginId: claims.loginId, userId: claims.userId };
  });
  // Passed uncalled, so the user object is read for the first render only; later reads go through
  // reloadUI.
  const [shown, setShown] = useState(readShownValues);
  const [busy, setBusy] = useState(false);
  const [showModel, setShowModel] = useState(false);

  // readShownValues returns a new object each time, so the screen redraws even when the three
  // values are unchanged. That redraw matters: row titles and font sizes are read during render
  // and would otherwise keep the old language or size.
  const reloadUI = useCallback(() => {
    navigation.setOptions({ title: getI18nText('Settings') });
    setShown(readShownValues());
  }, [navigation]);

  // At mount the shown values are fresh from the state's start: only the header needs setting.
  useLayoutEffect(() => {
    navigation.setOptions({ title: getI18nText('Settings') });
  }, [navigation]);

  useEffect(() => {
    // Keeps one listener id per event name, so the cleanup can remove exactly the listeners added
    // here. They depend on reloadUI, which stays the same function as long as navigation does.
    const listeners = RELOAD_EVENTS.map((name) => AppEvents.addListener(name, reloadUI));
    return () => listeners.forEach((id) => AppEvents.removeListener(id));
  }, [reloadUI]);

  const user = getCurrentUser();
  const fontSize = user.getSmallFontSize();
  const titleStyle = { fontSize };
  // Builds the props shared by most rows from a short name and an untranslated title:
  // rowTitle('email', 'My Email') gives the testID 'account.settings.email'. Tests find the rows
  // by these ids, so renaming one breaks them.
  const rowTitle = (name: string, title: string) => ({
    testID: `account.settings.${name}`,
    title: getI18nText(title),
    titleStyle,
  });
  const updateNeeded = inAppUpdateNeeded || inStoreUpdateNeeded;

  // The choices are the numeric sizes and only their display is a name. Nothing waits for the
  // change to finish; the row is brought up to date by the 'fontChanged' event.
  const chooseFontSize = () =>
    navigation.navigate('Select', {
      choices: FONT_SIZES,
      title: getI18nText('Font size'),
      text: getI18nText('Please select font size'),
      getDisplayName: (choice) => fontSizeName(choice as number),
      // Asks the user object when called instead of using a size captured at the press, so the
      // answer stays right after a choice has been made.
      isCurrent: (choice) => choice === getCurrentUser().getFontSize(),
      onSelect: (choice) => void getCurrentUser().setFontSizeAsync(choice as number),
    });

  // The choices are positions in Models.Languages, so choice 2 means the third language. The
  // callbacks look the row up again, and a position without a row shows an empty name and selects
  // nothing.
  const chooseLanguage = () =>
    navigation.navigate('Select', {
      choices: Models.Languages.map((_, index) => index),
      title: getI18nText('Display Language'),
      text: getI18nText('Please choose a language'),
      getDisplayName: (choice) => Models.Languages[choice as number]?.DisplayName ?? '',
      // The match is by display name, so two rows with the same name would both count as current.
      isCurrent: (choice) =>
        Models.Languages[choice as number]?.DisplayName === getCurrentUser().getLanguageDisplayName(),
      onSelect: (choice) => {
        const row = Models.Languages[choice as number];
        if (row) void getCurrentUser().setLanguageAsync(row.Value);
      },
    });

  const chooseHideTime = () => {
    // Captured at the press: the current mark and the call to chooseHideMessages both work from
    // this value, even if the profile changes while the list is open.
    const current = userProfile.hideMessages;
    navigation.navigate('Select', {
      choices: MESSAGE_SETTING_CHOICES,
      title: getI18nText('Disappearing Messages in Groups'),
      titleControl: (
        <Text style={[styles.warning, { fontSize: getCurrentUser().getLargeFontSize() }]}>
          {getI18nText('[WARNING]: All existing messages prior the time will disappear!')}
        </Text>
      ),
      getDisplayName: (choice) => getI18nText((choice as { label: string }).label),
      // Compares by identity, so currentMessageChoice has to return an entry of
      // MESSAGE_SETTING_CHOICES itself; an equal copy would leave no choice marked.
      isCurrent: (choice) => choice === currentMessageChoice(current),
      onSelect: (choice) =>
        chooseHideMessages(current, (choice as { minutes: number }).minutes, setUserProfileAsync),
    });
  };

  const onPicked = (item: PickedItem) => {
    // Leaves before the busy flag is set, so an item without an image starts no upload and shows
    // no indicator.
    if (!('image' in item)) return;
    setBusy(true);
    // The flag is cleared on failure as well as on success; otherwise a failed upload would leave
    // the indicator on the screen.
    void uploadAvatarAsync(userId, item.image).finally(() => setBusy(false));
  };
  // Returns the press handler for one picker, so camera and photo share the same options; the
  // aspect [1, 1] asks for a square crop. The popup closes when the picker's promise settles,
  // fulfilled or rejected, while an upload begun in onPicked carries on under its own busy flag.
  const pickWith = (picker: typeof takePictureAsync) => () => {
    void picker(onPicked, { mediaTypes: 'Images', allowsEditing: true, aspect: [1, 1] }).finally(() =>
      setShowModel(false),
    );
  };
  const avatarItems: ModelPopupItem[] = [
    {
      renderIcon: () => getImage('camera'),
      text: getI18nText('Camera'),
      onPress: pickWith(takePictureAsync),
    },
    { renderIcon: () => getImage('photo'), text: getI18nText('Photo'), onPress: pickWith(pickImageAsync) },
  ];
  const changeAvatar = () => setShowModel(true);

  const checkUpdate = () => {
    setBusy(true);
    void updateAppAsync({ inStoreUpdateNeeded }).finally(() => setBusy(false));
  };
  // A store update runs without the busy indicator, and this holds when both update flags are set.
  // In the other cases, including a press when no update is known, checkUpdate shows the indicator
  // until the action ends.
  const onUpdatePress = () => {
    if (inStoreUpdateNeeded) void updateAppAsync({ inStoreUpdateNeeded });
    else checkUpdate();
  };

  const openDonation = () => {
    // A rejection is only logged, so a link that cannot be opened leaves the screen as it was.
    linking.openURLAsync(donationPageUrl()).catch((error: unknown) => console.log('donation:', error));
  };

  // The avatar row passes changeAvatar twice, because the picture is pressable by itself inside
  // the pressable row. On the version row a long press fetches and reloads whether or not an
  // update is flagged, while a short press goes through onUpdatePress. The popup and the indicator
  // stand outside the ScrollView, so they do not scroll with the rows.
  return (
    <>
      <ScrollView
        testID="account.settings.screen"
        style={styles.screen}
        contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right }}
      >
        <SettingsList>
          <SettingsRow {...rowTitle('email', 'My Email')} info={loginId} infoStyle={titleStyle} hideArrow />
          <SettingsRow
            {...rowTitle('displayName', 'My Display Name')}
            right={SettingItemText(userProfile.displayName, fontSize)}
            onPress={() => navigation.navigate('UpdateName')}
          />
          <SettingsRow
            {...rowTitle('avatar', 'Avatar')}
            marker={{ image: <Avatar userId={userId} size={40} onPress={changeAvatar} /> }}
            onPress={changeAvatar}
          />
          <SettingsRow
            {...rowTitle('password', 'Password')}
            right={SettingItemText('********', fontSize)}
            onPress={() => navigation.navigate('UpdatePassword')}
          />
          <SettingsRow
            {...rowTitle('fontSize', 'Font size')}
            right={SettingItemText(shown.fontSize, fontSize)}
            onPress={chooseFontSize}
          />
          <SettingsRow
            {...rowTitle('language', 'Display Language')}
            right={SettingItemText(shown.displayLanguage, fontSize)}
            onPress={chooseLanguage}
          />
          <SettingsRow
            {...rowTitle('bibleVersion', 'Bible version')}
            right={SettingItemText(shown.bibleVersion, fontSize)}
            onPress={() => navigation.navigate('BibleSelect')}
          />
          <SettingsRow
            {...rowTitle('hideMessages', 'Disappearing Messages in Groups')}
            info={getDisappearingMessagesText(userProfile.hideMessages)}
            infoStyle={titleStyle}
            onPress={chooseHideTime}
          />
          <SettingsRow
            testID="account.settings.version"
            title={`${getI18nText('AppVersion')} (v${device.appVersion})`}
            titleStyle={titleStyle}
            info={updateNeeded ? getI18nText('Click here to update app') : appVersion}
            infoStyle={[titleStyle, updateNeeded ? styles.updateNeeded : styles.version]}
            marker={{ image: getImage('refresh'), dot: updateNeeded }}
            onPress={onUpdatePress}
            onLongPress={() => void fetchAndReloadAsync()}
          />
          <SettingsRow
            {...rowTitle('donation', 'Donation')}
            marker={{ image: getImage('donation') }}
            onPress={openDonation}
          />
          <SettingsRow
            {...rowTitle('feedback', 'Send feedback')}
            marker={{ image: getImage('feedback') }}
            onPress={() => navigation.navigate('SendFeedback')}
          />
          <SettingsRow
            {...rowTitle('advanced', 'Advanced')}
            onPress={() => navigation.navigate('AdvancedSettings')}
          />
          <SettingsRow
            {...rowTitle('logout', 'Log out')}
            marker={{ image: getImage('logout') }}
            onPress={() => void signOutAsync({ withdrawPush: true })}
          />
          <SettingsRow
            {...rowTitle('delete', 'Delete Account')}
            onPress={() => navigation.navigate('UserDelete')}
          />
        </SettingsList>
      </ScrollView>
      <ModelPopup
        window={window}
        insets={insets}
        visible={showModel}
        setVisible={setShowModel}
        title={getI18nText('Set Avatar')}
        items={avatarItems}
        iconsPerRow={avatarItems.length}
        showDivider
        showCancel
      />
      {busy ? <LoadingIndicator /> : null}
    </>
  );
}

/**
 * version and updateNeeded are applied after titleStyle in the same array, so they change the
 * colour and weight but keep the user's font size. A fontSize added to either would override it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  itemText: { color: Colors.darkBlue, textAlign: 'right' },
  version: { color: Colors.darkBlue },
  updateNeeded: { color: 'red', fontWeight: 'bold' },
  warning: { color: 'red', fontWeight: 'bold', textAlign: 'center', margin: 10 },
});
