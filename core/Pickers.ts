// The document, photo-library and camera pickers, each asking for its permission first, and the one
// alert that tells the user how to grant a refused permission (push and voice recording use it too).
import { alerts } from '../platform/alerts';
import { linking } from '../platform/linking';
import { pickers } from '../platform/pickers';
import type {
  MediaAsset,
  MediaPickOptions,
  MediaPickResult,
  PickedDocument,
} from '../platform/pickers.types';
import { getI18nText } from './I18n';

export type { MediaAsset, MediaPickOptions, PickedDocument } from '../platform/pickers.types';

/** What a pick hands its callback: exactly one of a document, a picture or a video. */
export type PickedItem = { file: PickedDocument } | { image: MediaAsset } | { video: MediaAsset };
export type OnPicked = (item: PickedItem) => void;

/** The permission kinds the alert names; each is translated where the table has it. */
export type PermissionKind = 'Photos' | 'Camera' | 'Notifications' | 'Audio';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The permission alert: its "Open" leads to the app's page in the system settings. */
export function notifyPermissionIssue(kind: PermissionKind): void {
  alerts.alert(
    `${getI18nText('No permission')} - ${getI18nText(kind)}`,
    getI18nText('Please enable the permission in your phone settings'),
    [
      {
        text: getI18nText('Open'),
        onPress: () => {
          linking.openSettingsAsync().catch((error) => console.log(`openSettings: ${errorText(error)}`));
        },
      },
      { text: getI18nText('Cancel'), style: 'cancel' },
    ],
    { cancelable: true },
  );
}

/** Any type of document, copied into the app's cache folder; a cancel calls nothing. */
export async function pickFileAsync(onPicked: OnPicked): Promise<void> {
  try {
    const result = await pickers.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
    if (!result.canceled && result.assets[0]) onPicked({ file: result.assets[0] });
  } catch (error) {
    alerts.alert(errorText(error));
  }
}

function handOn(result: MediaPickResult, onPicked: OnPicked): void {
  if (result.canceled) return;
  const asset = result.assets[0];
  if (asset?.type === 'image') onPicked({ image: asset });
  else if (asset?.type === 'video') onPicked({ video: asset });
}

/** A picture or video from the photo library, guarded by the library's own permission. */
export async function pickImageAsync(
  onPicked: OnPicked,
  options: MediaPickOptions = { mediaTypes: 'All' },
): Promise<void> {
  try {
    // The library needs the media-library permission: the camera's would leave a user who refused
    // the camera without photos, and granting "Photos" as the alert asks would change nothing.
    if ((await pickers.requestMediaLibraryPermissionsAsync()) !== 'granted') {
      notifyPermissionIssue('Photos');
      return;
    }
    handOn(await pickers.launchImageLibraryAsync(options), onPicked);
  } catch (error) {
    alerts.alert(errorText(error));
  }
}

/** A new photo or video from the camera. */
export async function takePictureAsync(onPicked: OnPicked, options: MediaPickOptions = {}): Promise<void> {
  try {
    if ((await pickers.requestCameraPermissionsAsync()) !== 'granted') {
      notifyPermissionIssue('Camera');
      return;
    }
    handOn(await pickers.launchCameraAsync(options), onPicked);
  } catch (error) {
    alerts.alert(errorText(error));
  }
}
