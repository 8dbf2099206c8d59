/** The JSON object stored under the key; null when absent, unreadable, malformed or not an object. */
export function readStoredObject(key: string): Record<string, unknown> | null {
  try {
    const text = globalThis.localStorage?.getItem(key);
    if (text == null) return null;
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Stores the value as JSON; a full or unavailable storage is ignored and the caller keeps its state in memory. */
export function writeStoredObject(key: string, value: object): void {
  try {
    globalThis.localStorage?.setItem(key, JSON.stringify(value));
  } catch {
    // The preference lasts for this page only.
  }
}
