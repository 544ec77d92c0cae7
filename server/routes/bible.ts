// The Bible version files, GET `bible/<id>.json`, public and without headers as the app downloads them:
// demo texts of our own for the versions the three languages bring. Every other id answers 404, which the
// reader shows as "no bible content". And GET `passage/`, a stub of the web passage service that names
// the passage and version it was asked for.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { escape } from 'es-toolkit/string/escape';

import { htmlPage } from '../htmlPage';
import { ApiError } from '../errors';
import { inertHeaders } from '../inert';
import type { RouteModule } from './types';

const BIBLE_DIR = path.resolve(__dirname, '..', 'demo', 'bible');
export const demoBibleVersions: readonly string[] = ['asv', 'cuvs', 'cuvt'];

interface PassageQuery {
  search?: unknown;
  version?: unknown;
}

const queryText = (value: unknown) => (typeof value === 'string' ? value : '');

export const bibleRoutes: RouteModule = (app) => {
  const files = new Map<string, Promise<Buffer>>();
  const versionFile = (id: string) => {
    let file = files.get(id);
    if (!file) {
      file = readFile(path.join(BIBLE_DIR, `${id}.json`));
      files.set(id, file);
    }
    return file;
  };

  app.get<{ Params: { file: string } }>(
    '/bible/:file',
    { config: { public: true } },
    async (request, reply) => {
      const id = /^([a-z0-9]+)\.json$/.exec(request.params.file)?.[1];
      if (!id || !demoBibleVersions.includes(id)) throw new ApiError(404, 'No such Bible version');
      return inertHeaders(reply, 'application/json; charset=utf-8').send(await versionFile(id));
    },
  );

  // The search and version are the caller's text: shown escaped, in a page served as inert.
  app.get<{ Querystring: PassageQuery }>(
    '/passage/',
    { config: { public: true } },
    async (request, reply) => {
      const search = escape(queryText(request.query.search));
      const version = escape(queryText(request.query.version));
      const body = [
        '<h1>Passage</h1>',
        `<p>Passage: <span id="search">${search}</span></p>`,
        `<p>Version: <span id="version">${version}</span></p>`,
        '<p>A stand-in for the web passage service: it names the passage and the version asked for.</p>',
      ].join('\n');
      return inertHeaders(reply, 'text/html; charset=utf-8').send(htmlPage(`${search} (${version})`, body));
    },
  );
};
