import type { ServerState } from '../state';
import type { RouteModule } from './types';

/** A crash report as the app sent it: the text of one path segment below `crash/`. */
export interface CrashReportEntry {
  report: string;
  receivedAt: string;
}

// Enough to see what went wrong lately, bounded so a crash loop cannot fill the memory.
const KEPT_REPORTS = 100;
const reportsByState = new WeakMap<ServerState, CrashReportEntry[]>();

/** The crash reports this server received, oldest first. */
export function crashReports(state: ServerState): readonly CrashReportEntry[] {
  return reportsByState.get(state) ?? [];
}

export const crashRoutes: RouteModule = (app, { state }) => {
  // Public: an app that crashed may hold no valid token. A wildcard, since the router caps named
  // parameters at 100 characters and a report is longer; it is one encoded segment all the same.
  app.get<{ Params: { '*': string } }>('/crash/*', { config: { public: true } }, async (request) => {
    const reports = reportsByState.get(state) ?? [];
    reports.push({ report: request.params['*'], receivedAt: new Date().toISOString() });
    reportsByState.set(state, reports.slice(-KEPT_REPORTS));
    return {};
  });
};
