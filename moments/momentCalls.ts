// The moments calls the feed and the posting screen make themselves; the rest go through the moments
// store of the app state.
import type { MomentInfo } from '../core/appTypes';
import { getHttpsServer } from '../core/User';
import { buildPath, withQuery } from '../core/url';
import { callWebApi, callWebServiceAsync, showWebServiceCallErrorsAsync } from '../core/WebService';

/** The reply of GET `moments/linkPreview`: the page's title ("" for none) and its pictures. */
export interface LinkPreviewInfo {
  title: string;
  images: string[];
}

export interface NewMoment {
  url: string;
  title: string;
  description: string;
  image: string;
}

/** The server's preview of the page, or undefined when the check failed (it has flashed). */
export async function loadLinkPreviewAsync(url: string): Promise<LinkPreviewInfo | undefined> {
  const result = await callWebServiceAsync<unknown>(
    getHttpsServer(withQuery('moments/linkPreview', { url })),
  );
  if (!(await showWebServiceCallErrorsAsync(result, 200))) return undefined;
  const body = (typeof result.body === 'object' && result.body !== null ? result.body : {}) as Record<
    string,
    unknown
  >;
  return {
    title: typeof body.title === 'string' ? body.title : '',
    images: Array.isArray(body.images)
      ? body.images.filter((image): image is string => typeof image === 'string' && image !== '')
      : [],
  };
}

/** Posts the moment; its reply, or undefined when the check failed (it has flashed). */
export async function postMomentAsync(moment: NewMoment): Promise<{ reply: MomentInfo } | undefined> {
  const result = await callWebServiceAsync<MomentInfo>(getHttpsServer('moments'), 'POST', moment);
  return (await showWebServiceCallErrorsAsync(result, 201)) ? { reply: result.body } : undefined;
}

/** Tells the server the user opened the link; nobody waits for it, and a failure shows nothing. */
export function reportMomentClick(id: number): void {
  void callWebApi(getHttpsServer(buildPath('moments', 'click', id)), 'POST').catch(() => undefined);
}
