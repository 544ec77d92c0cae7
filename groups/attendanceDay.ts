// Days of attendance records: the local calendar day, as the server's paths name it and as shown, and the
// day a reply's `date` names. Free of imports, so a test can run it in a process of another time zone.

/** The local calendar day as the server's paths name it: "2027-1-5". */
export const dayKeyOf = (date: Date): string =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/** The local calendar day as shown: "1/5/2027". */
export const dateShown = (date: Date): string =>
  `${date.getMonth() + 1}/${date.getDate()}/${String(date.getFullYear()).padStart(4, '0')}`;

// A day, or a date-time without an offset, names a calendar day and is read by its numbers (engines read
// a bare date as UTC, or not at all); a date-time with an offset is an instant, taken at its local day.
const LOCAL_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;
const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

/** The local day (at midnight) an entry's `date` names; undefined when it names none. */
export function entryDay(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const local = LOCAL_DAY.exec(text);
  if (local) {
    const [year, month, day] = local.slice(1, 4).map(Number);
    const date = new Date(year, month - 1, day);
    return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
      ? date
      : undefined;
  }
  if (!WITH_OFFSET.test(text)) return undefined;
  const instant = new Date(text);
  if (Number.isNaN(instant.getTime())) return undefined;
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}
