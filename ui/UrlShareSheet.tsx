// The sheet that shares a web address: into a group's chat, through the system share sheet, to the
// clipboard or to the system browser. The in-app browser and the moments feed both open it.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import type { SignedInStackParamList } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import type { GroupInfo } from '../core/appTypes';
import { showMessage } from '../core/FlashMessage';
import { getI18nText } from '../core/I18n';
import { describeError } from '../core/webServiceLog';
import { alerts } from '../platform/alerts';
import { clipboard } from '../platform/clipboard';
import { linking } from '../platform/linking';
import { share } from '../platform/share';
import { getImage } from './Images';
import { ModelPopup, type ModelPopupItem } from './ModelPopup';
import {
  createScreenTimers,
  isWebAddress,
  postUrlToGroupAsync,
  shareableGroups,
  sharedChatParams,
  type ScreenTimers,
} from './webApp';

export const SHARE_SHEET_DELAY_MS = 600;
export const CHAT_DELAY_MS = 1000;

const logFailure = (what: string) => (error: unknown) =>
  console.log(`Share: ${what} - ${describeError(error)}`);

/** Timers that die with the component: a screen gone opens no share sheet and no chat. */
export function useScreenTimers(): ScreenTimers {
  const [timers] = useState(createScreenTimers);
  useEffect(() => {
    timers.open();
    return () => timers.close();
  }, [timers]);
  return timers;
}

export interface UrlShareSheetProps {
  /** The address every item acts on. */
  url: string;
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

export function UrlShareSheet({ url, visible, setVisible }: UrlShareSheetProps) {
  const navigation = useNavigation<NativeStackNavigationProp<SignedInStackParamList>>();
  const { window, insets, groups } = useAppContext();
  const timers = useScreenTimers();

  const shareUrlAsync = async (group: GroupInfo | undefined) => {
    if (!group) {
      alerts.alert(getI18nText('Failed'), getI18nText('Invalid group!'));
      return;
    }
    if (await postUrlToGroupAsync(group, url, false)) {
      timers.start(CHAT_DELAY_MS, () => navigation.navigate('Chat', sharedChatParams(group)));
    } else {
      alerts.alert(getI18nText('Failed'), getI18nText('Message send failed, please try again!'));
    }
  };

  const selectGroup = () => {
    navigation.navigate('Select', {
      choices: shareableGroups(groups),
      titleControl: getImage('groupSelect'),
      title: getI18nText('Select group'),
      getDisplayName: (group) => (group as GroupInfo).name,
      isCurrent: () => false,
      // The chooser closes right after this returns; the post waits until it has.
      onSelect: (group) => timers.start(0, () => void shareUrlAsync(group as GroupInfo | undefined)),
    });
  };

  // Android's sheet reads only the message, so the address goes as the message and as the URL.
  const shareSheet = () =>
    share
      .shareAsync({ message: url, url })
      .then((outcome) => {
        if (outcome === 'copied')
          showMessage({ message: getI18nText('Copied to clipboard'), description: url });
      })
      .catch(logFailure('share'));

  const items: ModelPopupItem[] = [
    {
      renderIcon: () => getImage('groupWithName'),
      text: getI18nText('Share to group'),
      onPress: selectGroup,
    },
    {
      renderIcon: () => getImage('export'),
      text: getI18nText('Share...'),
      onPress: () => timers.start(SHARE_SHEET_DELAY_MS, () => void shareSheet()),
    },
    {
      renderIcon: () => getImage('copy'),
      text: getI18nText('Copy'),
      onPress: () => void clipboard.setStringAsync(url).catch(logFailure('copy')),
    },
    {
      renderIcon: () => getImage('webLink'),
      text: getI18nText('Open with Browser'),
      // Addresses come from other users: only web pages go to the system, never another app's scheme.
      onPress: () => {
        if (isWebAddress(url)) void linking.openURLAsync(url).catch(logFailure('open'));
      },
    },
  ];

  return (
    <ModelPopup
      window={window}
      insets={insets}
      visible={visible}
      setVisible={setVisible}
      items={items}
      iconsPerRow={4}
      showDivider
      showCancel
      hideOnPress
    />
  );
}
