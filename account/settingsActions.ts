// What the settings rows do beyond opening another screen: the font-size names, the disappearing-message
// choice, the avatar upload and the update row.
import { setAvatarAsync } from '../core/Avatar';
import { showMessage } from '../core/FlashMessage';
import { getI18nText } from '../core/I18n';
import { Models } from '../core/Models';
import { getHttpsServer } from '../core/User';
import { showWebServiceCallErrorsAsync, uploadFileAsync } from '../core/WebService';
import { confirmMessageSettingChange, MESSAGE_SETTING_CHOICES } from '../groups/messageSettings';
import { imageResize } from '../platform/imageResize';
import { linking } from '../platform/linking';
import { updates } from '../platform/updates';

/** Font sizes 1 to 4, by index = size - 1; English, translated when shown. */
export const FONT_SIZE_NAMES = ['Small', 'Medium', 'Large', 'Extra Large'] as const;

export const MAX_AVATAR_WIDTH = 1080;
export const AVATAR_QUALITY = 0.8;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The translated name of a font size; an unknown size gives "". */
export function fontSizeName(size: number): string {
  const name = FONT_SIZE_NAMES[size - 1];
  return name === undefined ? '' : getI18nText(name);
}

/** The disappearing-message choice that `hideMessages` equals, if any. */
export function currentMessageChoice(hideMessages: unknown) {
  return MESSAGE_SETTING_CHOICES.find((choice) => choice.minutes === hideMessages);
}

/**
 * A disappearing-message choice of the settings row: saved at once when the rule allows, else after the
 * "Warning" alert's "Confirm". `current` is the value the row last drew.
 */
export function chooseHideMessages(
  current: unknown,
  minutes: number,
  saveAsync: (changes: { hideMessages: number }) => Promise<void>,
): void {
  confirmMessageSettingChange(current, minutes, () => {
    void saveAsync({ hideMessages: minutes });
  });
}

export interface PickedPicture {
  uri: string;
  width: number;
}

/**
 * Scales the picture to at most 1080 wide, re-encodes it as JPEG 0.8 and uploads it as "userAvatar".
 * Only a 201 changes the user's avatar (cache, file and "avatarChanged"); any other answer has been
 * flashed by the check, and an exception is flashed here. Never throws.
 */
export async function uploadAvatarAsync(userId: number, picture: PickedPicture): Promise<boolean> {
  try {
    const width = picture.width > MAX_AVATAR_WIDTH ? MAX_AVATAR_WIDTH : undefined;
    const jpeg = await imageResize.toJpegAsync(picture.uri, { width, quality: AVATAR_QUALITY, base64: true });
    const result = await uploadFileAsync(getHttpsServer('user/avatar'), jpeg.uri, 'PUT', 'userAvatar');
    if (!(await showWebServiceCallErrorsAsync(result, 201))) return false;
    if (!jpeg.base64) throw new Error('The picture could not be read');
    await setAvatarAsync(userId, jpeg.base64);
    return true;
  } catch (error) {
    showMessage({ message: errorText(error), type: 'danger' });
    return false;
  }
}

export interface UpdateFlags {
  inStoreUpdateNeeded: boolean;
}

/** The address of the install page of the product's web site. */
export const installPageUrl = (): string => `${Models.WebSite}/install`;

export const donationPageUrl = (): string => Models.DonationPage;

/**
 * The update row's press: the install page when the store has a newer app, else the over-the-air check,
 * which fetches and reloads when there is an update.
 */
export async function updateAppAsync({ inStoreUpdateNeeded }: UpdateFlags): Promise<void> {
  if (inStoreUpdateNeeded) {
    await linking
      .openURLAsync(installPageUrl())
      .catch((error: unknown) => console.log(`install page: ${errorText(error)}`));
    return;
  }
  try {
    const check = await updates.checkForUpdateAsync();
    if (!check.isAvailable) {
      showMessage({ message: getI18nText('Your app is up to date!'), type: 'success' });
      return;
    }
    await updates.fetchUpdateAsync();
    await updates.reloadAsync();
  } catch (error) {
    console.log(`update: ${errorText(error)}`);
    showMessage({ message: getI18nText('No update found') });
  }
}

/** The long press: the newest update, fetched and run without asking first; a failure shows nothing. */
export async function fetchAndReloadAsync(): Promise<void> {
  try {
    await updates.fetchUpdateAsync();
    await updates.reloadAsync();
  } catch (error) {
    console.log(`update: ${errorText(error)}`);
  }
}
