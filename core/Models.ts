// Built-in configuration. The hosts are settings of the build: Expo inlines each
// `process.env.EXPO_PUBLIC_*` read at bundle time, which works only for a literal member
// expression, so every variable is read by its full name below.

export type LanguageCode = 'chs' | 'cht' | 'eng' | 'spa';

/** A language the user can pick: its name in its own script and its code. */
export interface LanguageOption {
  DisplayName: string;
  Value: LanguageCode;
}

export interface BibleVersion {
  /** Display name. */
  name: string;
  /** Used in the user record, in file names and in web requests. */
  id: string;
  /** Present for versions read through the web passage service; absent for downloadable files. */
  useWeb?: true;
  /** The notice shown for the version. */
  copyright: string;
}

/** Section label (shown untranslated) to its versions; labels and rows keep their order. */
export type BibleVersionGroups = Readonly<Record<string, readonly BibleVersion[]>>;

export interface ModelsTable {
  /** Origin of the default API server: "https://" and a host, no path or trailing "/". */
  DefaultHttpsServer: string;
  /** Base of the Bible version files, ending in "/": base + id + ".json". */
  DownloadBibleUrl: string;
  /** Origin of the web Bible passage service, without a trailing "/": base + "/passage/?search=...". */
  PassageServer: string;
  /** Origin (and base path) of the video-meeting server, without a trailing "/". */
  MeetingServer: string;
  /** Base of the product's web site, without a trailing "/": callers append "/install" and the like. */
  WebSite: string;
  /** The outside donation page. */
  DonationPage: string;
  /** The product's web sharing tool; it takes the access token in the query key "tk". */
  SharingTool: string;
  /** Origin of the platform push service, without a trailing "/": base + "/--/api/v2/push/send". */
  PushServer: string;
  LocalUserKey: string;
  /** Codes accepted from a stored user record. */
  ValidLanguages: readonly LanguageCode[];
  /** Codes offered for choice ("spa" is accepted but not offered). */
  Languages: readonly LanguageOption[];
  DefaultFontSize: number;
  BibleVersions: BibleVersionGroups;
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// The local server listens on 8443, so the default keeps its port.
const apiServer = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_API_SERVER, 'https://localhost:8443'));
const bibleUrl = `${withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_BIBLE_URL, `${apiServer}/bible/`))}/`;
const passageServer = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_PASSAGE_SERVER, apiServer));
const meetingServer = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_MEETING_SERVER, `${apiServer}/meet`),
);
const webSite = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_WEB_SITE, `${apiServer}/site`));
const donationPage = setting(process.env.EXPO_PUBLIC_DONATION_PAGE, `${webSite}/donate`);
const sharingTool = setting(process.env.EXPO_PUBLIC_SHARING_TOOL, `${webSite}/share`);
const pushServer = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_PUSH_SERVER, apiServer));

const PUBLIC_DOMAIN = 'Publish domain';

const CHINESE_NEW_VERSION_NOTICE =
  'Chinese New Version (新译本/新譯本) © 1976, 1992 Worldwide Bible Society. Used by permission. All rights reserved.';

const bibleVersions: BibleVersionGroups = {
  简体中文: [
    { name: '和合本', id: 'cuvs', copyright: PUBLIC_DOMAIN },
    { name: '新译本', id: 'cnvs', useWeb: true, copyright: CHINESE_NEW_VERSION_NOTICE },
  ],
  繁體中文: [
    { name: '和合本', id: 'cuvt', copyright: PUBLIC_DOMAIN },
    { name: '新譯本', id: 'cnvt', useWeb: true, copyright: CHINESE_NEW_VERSION_NOTICE },
  ],
  English: [
    { name: 'American Standard Version', id: 'asv', copyright: PUBLIC_DOMAIN },
    { name: 'King James Version', id: 'kjv', copyright: PUBLIC_DOMAIN },
    { name: 'Darby Translation', id: 'darby', copyright: PUBLIC_DOMAIN },
    { name: "Young's Literal Translation", id: 'ylt', copyright: PUBLIC_DOMAIN },
    {
      name: 'New International Version',
      id: 'niv',
      useWeb: true,
      copyright:
        'Holy Bible, New International Version®, NIV® Copyright © 1973, 1978, 1984, 2011 by Biblica, Inc.® Used by permission. All rights reserved worldwide.',
    },
    {
      name: 'English Standard Version',
      id: 'esv',
      useWeb: true,
      copyright:
        'The Holy Bible, English Standard Version® (ESV®), copyright © 2001 by Crossway, a publishing ministry of Good News Publishers. Used by permission. All rights reserved.',
    },
    {
      name: 'New Living Translation',
      id: 'nlt',
      useWeb: true,
      copyright:
        'Holy Bible, New Living Translation, copyright © 1996, 2004, 2015 by Tyndale House Foundation. Used by permission of Tyndale House Publishers. All rights reserved.',
    },
    {
      name: 'The Message',
      id: 'msg',
      useWeb: true,
      copyright:
        'The Message, copyright © 1993, 2002, 2018. Used by permission of NavPress. All rights reserved.',
    },
    {
      name: 'New American Standard Bible',
      id: 'nasb',
      useWeb: true,
      copyright:
        'New American Standard Bible®, copyright © 1960, 1971, 1977, 1995, 2020 by The Lockman Foundation. Used by permission. All rights reserved.',
    },
    {
      name: 'Amplified Bible',
      id: 'amp',
      useWeb: true,
      copyright:
        'Amplified® Bible, copyright © 2015 by The Lockman Foundation. Used by permission. All rights reserved.',
    },
  ],
  Spanish: [
    {
      name: 'Nueva Versión Internacional',
      id: 'nvi',
      useWeb: true,
      copyright:
        'Santa Biblia, Nueva Versión Internacional® NVI®\nCopyright © 1999, 2015 por Biblica, Inc.®\nUsado con permiso. Reservados todos los derechos en todo el mundo.',
    },
    {
      name: 'Reina-Valera 1995',
      id: 'rvr1995',
      useWeb: true,
      copyright:
        'Reina-Valera 95®\n© Sociedades Bíblicas Unidas, 1995.\nUtilizado con permiso. Todos los derechos reservados.',
    },
  ],
  Japanese: [
    {
      name: 'Japanese Living Bible',
      id: 'jlb',
      useWeb: true,
      copyright:
        'リビングバイブル Japanese Living Bible\nCopyright © 1997 by Biblica, Inc.®\n許可を得て使用しています。All rights reserved worldwide.',
    },
  ],
  Thai: [
    {
      name: 'Thai New Contemporary Bible',
      id: 'tncv',
      useWeb: true,
      copyright:
        'Thai New Contemporary Bible, copyright © 2001, 2004 by Biblica, Inc.® Used by permission. All rights reserved worldwide.',
    },
  ],
  Vietnamese: [
    {
      name: 'Vietnamese Bible: Easy-to-Read Version',
      id: 'bpt',
      useWeb: true,
      copyright:
        'Vietnamese Bible: Easy-to-Read Version, copyright © 2010 by Bible League International. Used by permission. All rights reserved.',
    },
    {
      name: 'New Vietnamese Bible',
      id: 'nvb',
      useWeb: true,
      copyright:
        'New Vietnamese Bible, copyright © 2002 by Vietnamese Bible Society. Used by permission. All rights reserved.',
    },
  ],
  Romanian: [
    {
      name: 'Cornilescu 1924',
      id: 'rmnn',
      useWeb: true,
      copyright:
        'Traducerea Dumitru Cornilescu 1924, ediția revizuită\nCopyright © 2010, 2014 Societatea Biblică Interconfesională din România.\nFolosit cu permisiune. Toate drepturile rezervate.',
    },
  ],
};

export const Models: Readonly<ModelsTable> = {
  DefaultHttpsServer: apiServer,
  DownloadBibleUrl: bibleUrl,
  PassageServer: passageServer,
  MeetingServer: meetingServer,
  WebSite: webSite,
  DonationPage: donationPage,
  SharingTool: sharingTool,
  PushServer: pushServer,
  LocalUserKey: '@Pelmora:user',
  ValidLanguages: ['chs', 'cht', 'eng', 'spa'],
  Languages: [
    { DisplayName: '简体中文', Value: 'chs' },
    { DisplayName: '繁體中文', Value: 'cht' },
    { DisplayName: 'English', Value: 'eng' },
  ],
  DefaultFontSize: 2,
  BibleVersions: bibleVersions,
};

export function getDefaultLanguage(): LanguageCode {
  return 'chs';
}

/** The same for every language. */
export function getDefaultBibleVersion(): string {
  return 'cuvs';
}
