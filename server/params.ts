// Reading ids and numbers from paths, queries and bodies. Only plain decimal digits pass, so nothing a
// client sends turns into a path, a negative id or a float that matches by accident.
import { ApiError } from './errors';

const DIGITS = /^\d{1,16}$/;

/** A whole number of 0 or more, or undefined when it is none. */
function wholeNumberOf(value: unknown): number | undefined {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && DIGITS.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(number) && number >= 0 ? number : undefined;
}

/** A required id from the path or the body; 400 otherwise. */
export function requireId(value: unknown, name: string): number {
  const id = wholeNumberOf(value);
  if (id === undefined) throw new ApiError(400, `${name} must be a whole number`);
  return id;
}

/** An optional whole number from the query (absent or empty: undefined); 400 for anything else. */
export function optionalWholeNumber(value: unknown, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  return requireId(value, name);
}

/** A JSON object body; 400 for none, an array or a scalar. */
export function requireObjectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}
