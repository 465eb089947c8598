/**
 * One value of a registration reply's `errors` as a line of text: texts as they
 * are, lists (and objects, by their values) as their items joined by "," with no
 * space, numbers and booleans as JSON writes them, null as nothing.
 */
export function errorValueToText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return value.map(errorValueToText).join(',');
  if (typeof value === 'object') return Object.values(value).map(errorValueToText).join(',');
  return String(value);
}

/**
 * The message for a rejected registration: each value of `errors` (the items of a
 * list, the member values of an object, in the order the reply lists them) as text,
 * one per line. A lone text or number is one line.
 */
export function errorsToMessage(errors: unknown): string {
  const values =
    Array.isArray(errors) || (typeof errors === 'object' && errors !== null)
      ? Object.values(errors)
      : [errors];
  return values.map(errorValueToText).join('\n');
}

/**
 * The message for a sign-in the service refused with 429: the wait that its Retry-After
 * gives in seconds, rounded up to whole minutes and at least one. A header that is missing
 * or not a number of seconds (the service always sends seconds) reads as one minute.
 */
export function tooManyAttemptsMessage(retryAfter: string | null): string {
  const seconds = retryAfter !== null && /^\s*\d+\s*$/.test(retryAfter) ? Number(retryAfter) : 0;
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
