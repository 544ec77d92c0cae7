import { ApiError } from '../errors';
import { joinByLink } from '../groupRules';
import type { ServerState } from '../state';
import type { RouteModule } from './types';

export interface LaunchUrlEntry {
  launchUrl: string;
  /** The signed-in user who opened the link; null for a signed-out app. */
  userId: number | null;
  receivedAt: string;
}

const KEPT_ENTRIES = 100;
const MAX_LENGTH = 4096;
const entriesByState = new WeakMap<ServerState, LaunchUrlEntry[]>();

/** The links that opened the app, as reported, oldest first. */
export function launchUrls(state: ServerState): readonly LaunchUrlEntry[] {
  return entriesByState.get(state) ?? [];
}

export const launchUrlRoutes: RouteModule = (app, { state, tokens }) => {
  // Public: the app reports a link before anyone signs in too; a token, when sent, names the user. A
  // signed-in user reporting a group's join link is invited to the group.
  app.post<{ Body: { launchUrl?: unknown } }>(
    '/user/launchUrl',
    { config: { public: true } },
    async (request) => {
      const launchUrl = request.body?.launchUrl;
      if (typeof launchUrl !== 'string' || launchUrl === '' || launchUrl.length > MAX_LENGTH) {
        throw new ApiError(400, 'launchUrl must be a text');
      }
      const user = request.headers.authorization
        ? await tokens.verifyAsync(request.headers.authorization).catch(() => null)
        : null;
      const entries = entriesByState.get(state) ?? [];
      entries.push({ launchUrl, userId: user?.userId ?? null, receivedAt: new Date().toISOString() });
      entriesByState.set(state, entries.slice(-KEPT_ENTRIES));
      if (user) joinByLink(state, launchUrl, user);
      return {};
    },
  );
};
