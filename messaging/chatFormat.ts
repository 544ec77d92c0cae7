// The chat's date and time texts, in the locale of the interface language.
import { getLocale } from './chatList';

const dayFormats = new Map<string, Intl.DateTimeFormat>();
const timeFormats = new Map<string, Intl.DateTimeFormat>();

function formatOf(
  cache: Map<string, Intl.DateTimeFormat>,
  locale: string,
  options: Intl.DateTimeFormatOptions,
) {
  let format = cache.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    cache.set(locale, format);
  }
  return format;
}

/** A day separator's label: short weekday, year, short month and day ("Mon, Jan 8, 2001"). */
export const formatDayLabel = (date: Date, language: string): string =>
  formatOf(dayFormats, getLocale(language), {
    weekday: 'short',
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);

/** A message's time of day: hour and minute. */
export const formatTimeOfDay = (date: Date, language: string): string =>
  formatOf(timeFormats, getLocale(language), { hour: 'numeric', minute: '2-digit' }).format(date);
