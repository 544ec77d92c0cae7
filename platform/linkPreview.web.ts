// The browser cannot read other sites' pages, so it asks the API server's "linkPreview/" route, which
// answers only for pages of its own, and reads the reply as the library reads a page. Redirects are not
// followed.
import { getPreviewFromContent } from 'link-preview-js/mobile';

import { getHttpsServer } from '../core/User';
import { LINK_PREVIEW_TIMEOUT_MS, type LinkPreviewFetcher } from './linkPreview.types';

export const linkPreview: LinkPreviewFetcher = {
  async getLinkPreviewAsync(url, options = {}) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), LINK_PREVIEW_TIMEOUT_MS);
    try {
      const response = await fetch(getHttpsServer(`linkPreview/${url}`), {
        headers: options.headers,
        redirect: 'manual',
        signal: controller.signal,
      });
      if (response.status !== 200) throw new Error(`No preview of the page (${response.status})`);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      const record = await getPreviewFromContent(
        { url, headers, data: await response.text() },
        { imagesPropertyType: options.imagesPropertyType },
      );
      return { ...record };
    } finally {
      clearTimeout(timer);
    }
  },
};
