// Records handed from one page to the next travel as JSON text in the query parameter `query`.

/** A second percent-decoding; text that is not percent-encoded (any more) comes back unchanged. */
export function decodeAgain(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The record in a `query` value, or null when there is none or it is not a JSON object. */
export function handOverRecord(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const parsed: unknown = JSON.parse(decodeAgain(value));
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
