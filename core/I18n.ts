// Translation by table lookup. The English text a screen shows is its own key, so a text
// without a row simply shows in English. Kept free of React Native so it loads under plain Node.
import { AppEvents } from './AppEvents';
import { getDefaultLanguage } from './Models';
import { TranslationTable } from './TranslationTable';

const listsByLanguage = new Map<string, readonly string[]>([
  ['chs', TranslationTable.chs],
  ['cht', TranslationTable.cht],
]);

// First position of each English key: a key that stands twice keeps its first row.
const firstIndexByKey = new Map<string, number>();
TranslationTable.eng.forEach((key, index) => {
  if (!firstIndexByKey.has(key)) {
    firstIndexByKey.set(key, index);
  }
});

let currentLanguage = 'eng';
// The current language's list, or undefined for English and for languages without a table.
let currentList: readonly string[] | undefined;

export function setI18nLanguage(code: string): void {
  currentLanguage = code;
  currentList = listsByLanguage.get(code);
}

export function getI18nLanguage(): string {
  return currentLanguage;
}

export function getI18nText(text: string): string {
  if (currentList === undefined) {
    return text;
  }
  const index = firstIndexByKey.get(text);
  if (index === undefined) {
    return text;
  }
  return currentList[index] || text;
}

/**
 * Fills each `{name}` of `values` at its first occurrence, in one pass over `text`: a value is
 * never rescanned, so one holding "$&" or "{Url}" is inserted as it stands.
 */
export function fillPlaceholders(text: string, values: Readonly<Record<string, string | number>>): string {
  const filled = new Set<string>();
  return text.replace(/\{([^{}]*)\}/g, (placeholder: string, name: string) => {
    if (filled.has(name) || !Object.prototype.hasOwnProperty.call(values, name)) {
      return placeholder;
    }
    filled.add(name);
    return String(values[name]);
  });
}

// Signed-out screens show in the default language whatever the last user chose; a sign-in
// sets the language itself.
AppEvents.addListener('userChanged', (payload?: { reason?: unknown }) => {
  if (payload?.reason === 'logout') {
    setI18nLanguage(getDefaultLanguage());
  }
});
