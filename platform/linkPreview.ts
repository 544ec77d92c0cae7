// The phone reads the page itself. Redirects are not followed: a link shows the preview of the address
// it names, never of wherever that sends the device.
import { getLinkPreview } from 'link-preview-js/mobile';

import { LINK_PREVIEW_TIMEOUT_MS, type LinkPreviewFetcher } from './linkPreview.types';

export const linkPreview: LinkPreviewFetcher = {
  async getLinkPreviewAsync(url, options = {}) {
    const record = await getLinkPreview(url, {
      ...options,
      timeout: LINK_PREVIEW_TIMEOUT_MS,
      followRedirects: 'manual',
      handleRedirects: () => false,
    });
    return { ...record };
  },
};
