// The signed-in user: sign-in state, access token, preferences and per-user screen state, kept in
// one stored record whose presence means signed in at the next start. One instance per process.
import { alerts } from '../platform/alerts';
import { AppEvents } from './AppEvents';
import { setI18nLanguage } from './I18n';
import { claimLocalStoreAsync } from './LocalStore';
import { getDefaultBibleVersion, getDefaultLanguage, Models } from './Models';
import { readUserRecordAsync, removeUserRecordAsync, writeUserRecordAsync } from './userRecordStore';

/** The stored record; JSON keeps this field order. */
export interface UserInfo {
  cellphone: string;
  language: string;
  bibleVersion: string;
  fontSize: number;
  /** Left out while never chosen; null once cleared. */
  bibleVersion2?: string | null;
  email: string;
  accessToken: string;
  nickname: string;
  lessonProgress: Record<string, number>;
  lessonPreferGroup: Record<string, unknown>;
  property: Record<string, unknown>;
  myHttpsServer: string;
}

/** Claims read from the access token. Its signature is not checked: never base a right on them. */
export type JwtClaims = { userId: number; loginId: string; exp?: number } & Record<string, unknown>;

const NO_CLAIMS: JwtClaims = { userId: -1, loginId: 'N/A' };

// Ids that earlier releases wrote for versions now known by their plain ids.
const RENAMED_BIBLE_VERSIONS: Readonly<Record<string, string>> = { rcuvss: 'cuvs', rcuvts: 'cuvt' };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isNonEmptyMap(value: unknown): value is Record<string, unknown> {
  return isPlainObject(value) && Object.keys(value).length > 0;
}

/**
 * A version text as one number, each dot-separated part a base-1000 digit, always padded to four
 * parts: "3.10" is 3.10.0.0 and newer than "3.9.5", and "1.2.3" equals "1.2.3.0". Empty gives 0.
 * Unreadable (more than four parts, a part not beginning with digits, or one of 1000 or more)
 * gives NaN, which compares as neither newer nor older than any version.
 */
export function getVersionNumber(text: string | null | undefined): number {
  if (!text) {
    return 0;
  }
  const parts = text.split('.');
  if (parts.length > 4) {
    return NaN;
  }
  let number = 0;
  for (let index = 0; index < 4; index++) {
    const digits = /^\d+/.exec(parts[index] ?? '0');
    if (digits === null || Number(digits[0]) >= 1000) {
      return NaN;
    }
    number = number * 1000 + Number(digits[0]);
  }
  return number;
}

interface ServerAddress {
  /** API base: "https://", host, port when one is given, path unless it is only "/". */
  api: string;
  /** Chat host: "https://", host and port. */
  chat: string;
}

// Hand-parsed: React Native's URL class reads host names of http(s) URLs only and drops no
// default ports. Any scheme is accepted and replaced by https; user info, query and fragment go.
const SERVER_ADDRESS =
  /^([a-z][a-z0-9+.-]*):\/\/(?:[^\s/?#@\\]*@)?(\[[0-9a-f:.]+\]|[a-z0-9._~%-]+)(?::(\d{0,5}))?(\/[^\s?#\\]*)?(?:[?#][^\s]*)?$/i;

function parseServerAddress(url: unknown): ServerAddress | null {
  if (typeof url !== 'string') {
    return null;
  }
  const match = SERVER_ADDRESS.exec(url.trim());
  if (match === null) {
    return null;
  }
  const [, scheme, host, port = '', path = ''] = match;
  if (port !== '' && Number(port) > 65535) {
    return null;
  }
  // The local server and staging hosts need their port; a default port says nothing.
  const isDefaultPort = port === '' || port === '443' || (scheme.toLowerCase() === 'http' && port === '80');
  const origin = `https://${host.toLowerCase()}${isDefaultPort ? '' : `:${Number(port)}`}`;
  return { api: path === '/' ? origin : origin + path, chat: origin };
}

function defaultServerAddress(): ServerAddress {
  const origin = Models.DefaultHttpsServer;
  return parseServerAddress(origin) ?? { api: origin, chat: origin };
}

function base64UrlToBytes(segment: string): number[] {
  const text = segment.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(text) || text.length % 4 === 1) {
    throw new Error('access token: the claims are not base64');
  }
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of text) {
    buffer = (buffer << 6) | alphabet.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
      buffer &= (1 << bits) - 1;
    }
  }
  return bytes;
}

/** The token's claims; throws when they cannot be read. Error texts never quote the token. */
function decodeClaims(token: string): JwtClaims {
  const segment = token.split('.')[1];
  if (!segment) {
    throw new Error('access token: not a JWT');
  }
  const percentEncoded = base64UrlToBytes(segment)
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .join('');
  let claims: unknown;
  try {
    // decodeURIComponent rejects byte sequences that are not UTF-8.
    claims = JSON.parse(decodeURIComponent(percentEncoded));
  } catch {
    throw new Error('access token: the claims are not UTF-8 JSON');
  }
  if (!isPlainObject(claims)) {
    throw new Error('access token: the claims are not an object');
  }
  return claims as JwtClaims;
}

export class User {
  // Every field gets its default in `reset`.
  private cellphone!: string;
  private loggedOn!: boolean;
  private language!: string;
  private bibleVersion!: string;
  private bibleVersion2: string | null | undefined;
  private fontSize!: number;
  private permissions!: Record<string, unknown>;
  private validBibles: string[] | undefined;
  private email!: string;
  private accessToken!: string;
  private nickname!: string;
  private listeners!: number[];
  private lessonProgress!: Record<string, number>;
  private lessonPreferGroup!: Record<string, unknown>;
  private property!: Record<string, unknown>;
  private myHttpsServer!: string;
  private chatServer!: string;

  constructor() {
    this.reset();
  }

  /**
   * Stores a refreshed token. Only while signed in: a refresh that lands after sign-out must not
   * put the old account's token back in memory, where the next sign-in would save it.
   */
  async setAccessTokenAsync(token: string): Promise<void> {
    if (!this.loggedOn) {
      return;
    }
    this.accessToken = token;
    await this.saveAsync(false);
  }

  reset(): void {
    this.cellphone = '';
    this.loggedOn = false;
    this.language = getDefaultLanguage();
    this.bibleVersion = getDefaultBibleVersion();
    this.bibleVersion2 = undefined;
    this.fontSize = Models.DefaultFontSize;
    this.permissions = {};
    this.validBibles = undefined;
    this.email = '';
    this.accessToken = '';
    this.nickname = 'Unregistered user';
    this.listeners = [];
    this.lessonProgress = {};
    this.lessonPreferGroup = {};
    this.property = {};
    this.setUpHttpsServer(Models.DefaultHttpsServer, false);
  }

  isBibleVersionValid(id: unknown): boolean {
    if (this.validBibles === undefined) {
      this.validBibles = Object.values(Models.BibleVersions).flatMap((versions) => versions.map((v) => v.id));
    }
    return typeof id === 'string' && this.validBibles.includes(id);
  }

  /** Signs in from the stored record when there is one; any failure leaves the user signed out. */
  async loadExistingUserAsync(): Promise<void> {
    let text: string | null;
    try {
      text = await readUserRecordAsync();
    } catch (error) {
      this.reportError('loadUser', error);
      return;
    }
    if (text === null) {
      console.log('loadUser: no user to load');
      return;
    }
    let stored: Record<string, unknown>;
    try {
      const value: unknown = JSON.parse(text);
      if (!isPlainObject(value)) {
        throw new TypeError('the stored user record is not an object');
      }
      stored = value;
    } catch (error) {
      // The parser's message quotes the text, which holds the token: report the kind only.
      this.reportError(
        'loadUser',
        error instanceof SyntaxError ? new SyntaxError('the stored user record is not JSON') : error,
      );
      return;
    }
    const { accessToken: _token, ...shown } = stored;
    console.log(`loadUser: ${JSON.stringify(shown)}`);

    // The whole text is parsed before any field is applied, and no field can fail once applying
    // begins (the server switch never throws), so a bad record cannot leave a half-loaded user.
    const readBibleVersion = (value: unknown): string | undefined => {
      const id = typeof value === 'string' ? (RENAMED_BIBLE_VERSIONS[value] ?? value) : undefined;
      return this.isBibleVersionValid(id) ? id : undefined;
    };
    const bibleVersion = readBibleVersion(stored.bibleVersion) ?? getDefaultBibleVersion();
    const bibleVersion2 = readBibleVersion(stored.bibleVersion2);
    const fontSize = stored.fontSize;
    const language = Models.ValidLanguages.find((code) => code === stored.language);

    if (typeof stored.cellphone === 'string') this.cellphone = stored.cellphone;
    if (language !== undefined) this.language = language;
    this.bibleVersion = bibleVersion;
    this.bibleVersion2 = bibleVersion2 === bibleVersion ? undefined : bibleVersion2;
    if (typeof fontSize === 'number' && fontSize !== 0) {
      this.fontSize =
        Number.isInteger(fontSize) && fontSize >= 1 && fontSize <= 4 ? fontSize : Models.DefaultFontSize;
    }
    if (isNonEmptyText(stored.email)) this.email = stored.email;
    if (isNonEmptyText(stored.accessToken)) this.accessToken = stored.accessToken;
    if (isNonEmptyText(stored.nickname)) this.nickname = stored.nickname;
    if (isNonEmptyMap(stored.lessonProgress))
      this.lessonProgress = stored.lessonProgress as Record<string, number>;
    if (isNonEmptyMap(stored.lessonPreferGroup)) this.lessonPreferGroup = stored.lessonPreferGroup;
    if (isNonEmptyMap(stored.property)) this.property = stored.property;
    if (stored.myHttpsServer !== undefined) {
      this.setUpHttpsServer(stored.myHttpsServer as string, false);
    }
    this.loggedOn = true;
    this.initUser();
    this.permissions.chat = true;
  }

  /**
   * Switches the API server and the chat host. Never throws: an address that cannot be read
   * gives the default server. Stored only while signed in; otherwise the sign-in stores it.
   */
  setUpHttpsServer(url: string, save = true): void {
    const address = parseServerAddress(url);
    if (address === null) {
      console.log('setUpHttpsServer: unreadable address, using the default server');
    }
    const { api, chat } = address ?? defaultServerAddress();
    this.myHttpsServer = api;
    this.chatServer = chat;
    console.log(`myHttpsServer: ${api}`);
    console.log(`chatServer: ${chat}`);
    if (save && this.loggedOn) {
      void this.saveAsync(true);
    }
  }

  getHttpsServer(): string {
    return this.myHttpsServer;
  }

  getChatServer(): string {
    return this.chatServer;
  }

  isLoggedOn(): boolean {
    return this.loggedOn;
  }

  getCellphone(): string {
    return this.loggedOn ? this.cellphone : '';
  }

  getLanguage(): string {
    return this.loggedOn ? this.language : getDefaultLanguage();
  }

  getLanguageDisplayName(): string | undefined {
    const language = this.getLanguage();
    return Models.Languages.find((row) => row.Value === language)?.DisplayName;
  }

  async setCellphoneAsync(cellphone: string): Promise<void> {
    if (!this.loggedOn) {
      return;
    }
    this.cellphone = cellphone;
    await this.saveAsync(true);
  }

  /** Also sets the first Bible version to the language's own, as choosing a language always does. */
  async setLanguageAsync(language: string): Promise<void> {
    if (!this.loggedOn) {
      return;
    }
    console.log(`setLanguageAsync: ${language}`);
    setI18nLanguage(language);
    if (language !== this.language) {
      this.language = language;
      AppEvents.emit('languageChanged');
      await this.saveAsync(true);
    }
    await this.setBibleVersionAsync(language === 'chs' ? 'cuvs' : language === 'eng' ? 'asv' : 'cuvt');
  }

  async setFontSizeAsync(fontSize: number): Promise<void> {
    if (!this.loggedOn) {
      return;
    }
    this.fontSize = fontSize;
    AppEvents.emit('fontChanged');
    await this.saveAsync(true);
  }

  getFontSize(): number {
    return this.loggedOn ? this.fontSize : Models.DefaultFontSize;
  }

  getXLargeFontSize(): number {
    return 16 + 3 * this.getFontSize();
  }

  getLargeFontSize(): number {
    return 14 + 3 * this.getFontSize();
  }

  getMediumFontSize(): number {
    return 12 + 3 * this.getFontSize();
  }

  getSmallFontSize(): number {
    return 10 + 3 * this.getFontSize();
  }

  getSmallMinusFontSize(): number {
    return 8 + 3 * this.getFontSize();
  }

  getXSmallFontSize(): number {
    return 6 + 3 * this.getFontSize();
  }

  getXXSmallFontSize(): number {
    return 4 + 3 * this.getFontSize();
  }

  getBibleVersion(): string {
    return this.bibleVersion;
  }

  // Also while signed out: the reader and the version choice work without an account. Only the
  // record's save is skipped then (saveAsync writes only while signed in); the sign-in stores it.
  async setBibleVersionAsync(bibleVersion: string): Promise<void> {
    if (bibleVersion === this.bibleVersion) {
      return;
    }
    this.bibleVersion = bibleVersion;
    AppEvents.emit('bibleChanged', { bibleVersion });
    await this.saveAsync(true);
  }

  getBibleVersion2(): string | null | undefined {
    return this.bibleVersion2;
  }

  /** null clears the second version. Signed out as well, as `setBibleVersionAsync`. */
  async setBibleVersion2Async(bibleVersion2: string | null): Promise<void> {
    if (bibleVersion2 === this.bibleVersion2) {
      return;
    }
    this.bibleVersion2 = bibleVersion2;
    AppEvents.emit('bibleChanged', { bibleVersion2 });
    await this.saveAsync(true);
  }

  getBibleVersionDisplayName(): string | undefined {
    return this.findBibleVersionName(this.bibleVersion);
  }

  getBibleVersion2DisplayName(): string | undefined {
    return this.findBibleVersionName(this.bibleVersion2);
  }

  async logoutAsync(): Promise<void> {
    if (!this.loggedOn) {
      return;
    }
    const listeners = this.listeners;
    this.reset();
    try {
      await removeUserRecordAsync();
      console.log('deleteUser');
    } catch (error) {
      this.reportError('deleteUser', error);
    }
    AppEvents.emit('userChanged', { reason: 'logout' });
    listeners.forEach((id) => AppEvents.removeListener(id));
  }

  /**
   * Signs in with the token that `setUserInfoAsync` stored. The local store is shared by every
   * account on the device, so it is handed to this user before any screen can read it; a failure
   * there is logged and never keeps the user from signing in.
   */
  async loginAsync(): Promise<boolean> {
    this.loggedOn = true;
    await this.saveAsync(true);
    let userId = NO_CLAIMS.userId;
    try {
      userId = decodeClaims(this.accessToken).userId;
    } catch {
      // Claimed for nobody: whatever another account left is cleared all the same.
    }
    try {
      await claimLocalStoreAsync(userId);
    } catch (error) {
      console.log('loginAsync: the local store was not claimed', error);
    }
    this.initUser();
    return true;
  }

  initUser(): void {
    AppEvents.emit('userChanged', { reason: 'login' });
    // One listener per signed-in session, even when a sign-in is started twice.
    if (this.listeners.length === 0) {
      this.listeners.push(
        AppEvents.addListener('serverLogout', () => {
          void this.logoutAsync();
        }),
      );
    }
  }

  getVersionNumber(text: string | null | undefined): number {
    return getVersionNumber(text);
  }

  logUserInfo(): void {
    const { accessToken: _token, ...info } = this.getUserInfo();
    console.log(JSON.stringify({ isLoggedOn: this.loggedOn, ...info }));
  }

  getUserInfo(): UserInfo {
    return {
      cellphone: this.cellphone,
      language: this.language,
      bibleVersion: this.bibleVersion,
      fontSize: this.fontSize,
      bibleVersion2: this.bibleVersion2,
      email: this.email,
      accessToken: this.accessToken,
      nickname: this.nickname,
      lessonProgress: this.lessonProgress,
      lessonPreferGroup: this.lessonPreferGroup,
      property: this.property,
      myHttpsServer: this.myHttpsServer,
    };
  }

  getUserPermissions(): Record<string, unknown> {
    return this.loggedOn ? this.permissions : {};
  }

  getQuestionId(question: { id: string | number; homiletics?: unknown }): string | number {
    return question.homiletics && this.permissions.isGroupLeader ? `H${question.id}` : question.id;
  }

  getEmail(): string {
    return this.email;
  }

  getAccessToken(): string {
    return this.accessToken;
  }

  getLessonProgress(key: string): number {
    return this.lessonProgress[key] ?? 0;
  }

  async setLessonProgressAsync(key: string, value: number): Promise<void> {
    if (!this.loggedOn) {
      return;
    }
    this.lessonProgress = { ...this.lessonProgress, [key]: value };
    await this.saveAsync(false);
  }

  getLessonPreferGroup(key: string): unknown {
    return this.lessonPreferGroup[key];
  }

  async setLessonPreferGroupAsync(key: string, value: unknown): Promise<void> {
    if (!this.loggedOn) {
      return;
    }
    this.lessonPreferGroup = { ...this.lessonPreferGroup, [key]: value };
    await this.saveAsync(false);
  }

  /** Unchecked: the caller names the type it stored under the key. */
  getProperty<T = unknown>(key: string): T | undefined {
    return this.property[key] as T | undefined;
  }

  /**
   * A plain object is merged one level deep into the stored one (several screens fill one map in
   * parts); anything else, a list or null included, replaces the stored value.
   */
  async setPropertyAsync(key: string, value: unknown): Promise<void> {
    if (typeof value === 'function') {
      console.log(`user::setProperty ${key} to function - not supported!`);
      return;
    }
    if (!this.loggedOn) {
      return;
    }
    const stored = this.property[key];
    const merged = isPlainObject(value) ? { ...(isPlainObject(stored) ? stored : {}), ...value } : value;
    this.property = { ...this.property, [key]: merged };
    await this.saveAsync(false);
  }

  async resetPropertyAsync(key: string, value: unknown): Promise<void> {
    if (!this.loggedOn) {
      return;
    }
    this.property = { ...this.property, [key]: value };
    await this.saveAsync(false);
  }

  async deletePropertyAsync(key: string): Promise<void> {
    if (!this.loggedOn || this.property[key] === undefined) {
      return;
    }
    const { [key]: _removed, ...rest } = this.property;
    this.property = rest;
    await this.saveAsync(false);
  }

  async deleteAllPropertyAsync(): Promise<void> {
    if (!this.loggedOn) {
      return;
    }
    this.property = {};
    await this.saveAsync(false);
  }

  /**
   * Takes the account fields of a sign-in or sign-up reply; each field present is copied, even
   * empty. Works while signed out, since the sign-in stores the token before `loginAsync`.
   */
  async setUserInfoAsync(info: Partial<Pick<UserInfo, 'email' | 'accessToken' | 'nickname' | 'cellphone'>>) {
    if (typeof info.email === 'string') this.email = info.email;
    if (typeof info.accessToken === 'string') this.accessToken = info.accessToken;
    if (typeof info.nickname === 'string') this.nickname = info.nickname;
    if (typeof info.cellphone === 'string') this.cellphone = info.cellphone;
    await this.saveAsync(true);
  }

  getNickName(): string {
    return this.loggedOn ? this.nickname : '';
  }

  /** An unreadable token signs the user out. */
  getJwtObj(): JwtClaims {
    if (!this.loggedOn) {
      return { ...NO_CLAIMS };
    }
    try {
      return decodeClaims(this.accessToken);
    } catch (error) {
      alerts.alert(errorText(error));
      console.log('getJwtObj', errorText(error));
      void this.logoutAsync();
      return { ...NO_CLAIMS };
    }
  }

  getUserId(): number {
    return this.getJwtObj().userId;
  }

  isTestUser(): unknown {
    return this.getProperty('setting.useExperimentFeatures');
  }

  getLocale(language: string): string {
    return language === 'chs' ? 'zh-CN' : language === 'cht' ? 'zh-HK' : 'en-US';
  }

  /**
   * Writes the record, only while signed in: after sign-out a late save (a token refresh, a
   * debounced property write) must not bring the old account back at the next start.
   * Failures are shown and logged, never passed on.
   */
  private async saveAsync(log: boolean): Promise<void> {
    if (this.loggedOn) {
      try {
        await writeUserRecordAsync(JSON.stringify(this.getUserInfo()));
      } catch (error) {
        this.reportError('saveUser', error);
      }
    }
    if (log) {
      this.logUserInfo();
    }
  }

  private findBibleVersionName(id: string | null | undefined): string | undefined {
    for (const versions of Object.values(Models.BibleVersions)) {
      const found = versions.find((version) => version.id === id);
      if (found) {
        return found.name;
      }
    }
    return undefined;
  }

  private reportError(what: string, error: unknown): void {
    console.log(`${what}: ${errorText(error)}`);
    alerts.alert(errorText(error));
  }
}

let currentUser: User | undefined;

export function getCurrentUser(): User {
  currentUser ??= new User();
  return currentUser;
}

/** The API base alone, or the base joined to `path` with exactly one "/". The path is used as given. */
export function getHttpsServer(path?: string): string {
  const base = getCurrentUser().getHttpsServer();
  if (!path) {
    return base;
  }
  return path.startsWith('/') ? base + path : `${base}/${path}`;
}

export function getChatServer(): string {
  return getCurrentUser().getChatServer();
}
