/*
 * Pins the built-in configuration: the Bible version table, the languages and defaults, and the
 * server hosts worked out from environment variables. The table and default checks read the
 * `Models` imported here, which is evaluated once. The host checks need other values, so each one
 * sets the environment first and then loads a private copy of the module through `loadModels`;
 * `afterEach` puts the environment back.
 */
import { BibleVersion, getDefaultBibleVersion, getDefaultLanguage, Models } from './Models';

const allVersions: BibleVersion[] = Object.values(Models.BibleVersions).flat();
/**
 * A set drops repeats, so its size equals the row count only when no id occurs twice across the
 * labels.
 */
const versionIds = new Set(allVersions.map((version) => version.id));
const downloadable = ['cuvs', 'cuvt', 'asv', 'kjv', 'darby', 'ylt'];

describe('Models.BibleVersions', () => {
  it('holds 21 distinct ids, exactly those a stored record may name', () => {
    expect(allVersions).toHaveLength(21);
    expect(versionIds.size).toBe(21);
    expect(versionIds.has('rcuvss')).toBe(false);
    expect(versionIds.has('rcuvts')).toBe(false);
  });

  it('lists the labels and their rows in order', () => {
    const byLabel = Object.entries(Models.BibleVersions).map(([label, rows]) => [
      label,
      rows.map((row) => row.id),
    ]);
    // Compared as an array of pairs because `toEqual` on plain objects ignores key order, and the
    // order of labels and rows is part of what is checked.
    expect(byLabel).toEqual([
      ['简体中文', ['cuvs', 'cnvs']],
      ['繁體中文', ['cuvt', 'cnvt']],
      ['English', ['asv', 'kjv', 'darby', 'ylt', 'niv', 'esv', 'nlt', 'msg', 'nasb', 'amp']],
      ['Spanish', ['nvi', 'rvr1995']],
      ['Japanese', ['jlb']],
      ['Thai', ['tncv']],
      ['Vietnamese', ['bpt', 'nvb']],
      ['Romanian', ['rmnn']],
    ]);
  });

  it.each(allVersions.map((version) => [version.id, version]))(
    '%s is downloadable or read on the web, with its notice',
    (id, version) => {
      if (downloadable.includes(id)) {
        // The key itself has to be absent: a row with `useWeb: false` would fail here too.
        expect(version).not.toHaveProperty('useWeb');
        expect(version.copyright).toBe('Publish domain');
      } else {
        expect(version.useWeb).toBe(true);
        expect(version.copyright).not.toBe('Publish domain');
        // "Publish domain" has 14 characters, so a web version needs a longer notice of its own.
        expect(version.copyright.length).toBeGreaterThan(20);
      }
    },
  );

  it('breaks the Spanish, Japanese and Romanian notices into lines and shares the Chinese one', () => {
    for (const label of ['Spanish', 'Japanese', 'Romanian']) {
      expect(Models.BibleVersions[label].every((version) => version.copyright.includes('\n'))).toBe(true);
    }
    const [cnvs, cnvt] = [allVersions.find((v) => v.id === 'cnvs'), allVersions.find((v) => v.id === 'cnvt')];
    expect(cnvs?.copyright).toBe(cnvt?.copyright);
  });
});

describe('Models languages and defaults', () => {
  it('offers three languages and accepts a stored "spa" as well', () => {
    expect(Models.Languages).toEqual([
      { DisplayName: '简体中文', Value: 'chs' },
      { DisplayName: '繁體中文', Value: 'cht' },
      { DisplayName: 'English', Value: 'eng' },
    ]);
    expect(Models.ValidLanguages).toEqual(['chs', 'cht', 'eng', 'spa']);
  });

  it('gives a fresh user chs, the downloadable cuvs and font step 2', () => {
    expect(getDefaultLanguage()).toBe('chs');
    expect(getDefaultBibleVersion()).toBe('cuvs');
    expect(downloadable).toContain(getDefaultBibleVersion());
    expect(Models.DefaultFontSize).toBe(2);
    expect(Models.LocalUserKey).toBe('@Pelmora:user');
  });
});

describe('Models hosts', () => {
  const names = [
    'EXPO_PUBLIC_API_SERVER',
    'EXPO_PUBLIC_BIBLE_URL',
    'EXPO_PUBLIC_MEETING_SERVER',
    'EXPO_PUBLIC_WEB_SITE',
  ] as const;
  // Read while the suite is being defined, before a test changes anything; a variable that is not
  // set is kept as undefined.
  const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));

  afterEach(() => {
    for (const name of names) {
      if (saved[name] === undefined) {
        // Assigning undefined to a `process.env` entry would store the text "undefined", so a
        // variable that was unset has to be deleted.
        delete process.env[name];
      } else {
        process.env[name] = saved[name];
      }
    }
  });

  function loadModels(env: Partial<Record<(typeof names)[number], string>>) {
    for (const name of names) {
      // Clears values from the machine or an earlier load, so that for these four names only `env`
      // counts.
      delete process.env[name];
    }
    Object.assign(process.env, env);
    let models: typeof Models | undefined;
    // The hosts are constants computed when the module is evaluated, so a changed variable shows
    // only in a fresh copy. The callback runs synchronously, so `models` is assigned before the
    // return.
    jest.isolateModules(() => {
      models = jest.requireActual<typeof import('./Models')>('./Models').Models;
    });
    return models!;
  }

  it('defaults to the local server, keeping its port, with every other host under it', () => {
    const models = loadModels({});
    expect(models.DefaultHttpsServer).toBe('https://localhost:8443');
    expect(models.DownloadBibleUrl).toBe('https://localhost:8443/bible/');
    expect(models.MeetingServer).toBe('https://localhost:8443/meet');
    expect(models.WebSite).toBe('https://localhost:8443/site');
  });

  it('takes the build settings, normalising the trailing "/"', () => {
    const models = loadModels({
      EXPO_PUBLIC_API_SERVER: 'https://api.test:9443/',
      EXPO_PUBLIC_BIBLE_URL: 'https://files.test/bible',
      EXPO_PUBLIC_MEETING_SERVER: 'https://meet.test/',
      EXPO_PUBLIC_WEB_SITE: ' https://site.test/ ',
    });
    // The port stays and only the trailing "/" goes.
    expect(models.DefaultHttpsServer).toBe('https://api.test:9443');
    // The one base that must end in "/": it is stripped and added again, so "/bible" and "/bible/"
    // give the same result.
    expect(models.DownloadBibleUrl).toBe('https://files.test/bible/');
    expect(models.MeetingServer).toBe('https://meet.test');
    // Surrounding spaces are trimmed first; otherwise the "/" would not be last and would stay.
    expect(models.WebSite).toBe('https://site.test');
  });

  it('puts the hosts under a configured API server when they are not set', () => {
    const models = loadModels({
      EXPO_PUBLIC_API_SERVER: 'https://api.test:9443',
      EXPO_PUBLIC_WEB_SITE: '',
    });
    expect(models.DownloadBibleUrl).toBe('https://api.test:9443/bible/');
    expect(models.WebSite).toBe('https://api.test:9443/site');
  });
});
