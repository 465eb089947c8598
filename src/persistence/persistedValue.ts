export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** What a stored text reads back as: nothing for a missing or empty text, parsed JSON, else the text itself. */
export function readStoredValue(
  stored: string | null | undefined,
): { found: false } | { found: true; value: JsonValue } {
  if (stored === null || stored === undefined || stored === '') return { found: false };
  try {
    return { found: true, value: JSON.parse(stored) as JsonValue };
  } catch {
    return { found: true, value: stored };
  }
}

/** false, 0, the empty text, null and none are never stored: setting them does nothing. */
export function isStorable<T>(value: T | undefined): value is T {
  return value !== false && value !== 0 && value !== '' && value !== null && value !== undefined;
}
