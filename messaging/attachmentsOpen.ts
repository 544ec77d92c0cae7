// What pressing an attachment opens.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { browserTab } from '../platform/browserTab';
import { getFilePreviewUrl, getFileUrl } from './attachments';
import { openUrl } from './links';

/** The navigation of the screen the bubble is on; none outside a navigator (a component drawn alone). */
export type AttachmentNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'> | undefined;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A picture, full size, in the platform's in-app browser. */
export async function openPictureAsync(ref: string): Promise<void> {
  const url = getFileUrl(ref);
  if (url === undefined) return;
  try {
    await browserTab.openBrowserAsync(url);
  } catch (error) {
    console.log(`openPictureAsync: ${errorText(error)}`);
  }
}

/** A file: its address with its name, opened as any link in a chat is (documents of Office kinds go to the system). */
export async function previewUploadedFileAsync(
  ref: string,
  name: string,
  navigation: AttachmentNavigation,
): Promise<void> {
  const url = getFilePreviewUrl(ref, name);
  if (url === undefined || !navigation) return;
  try {
    await openUrl(url, navigation);
  } catch (error) {
    console.log(`previewUploadedFileAsync: ${errorText(error)}`);
  }
}
