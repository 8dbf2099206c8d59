/** What the user is shown of a failure: an error's message, else the value as text, never an empty or "undefined" line. */
export function errorMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : error === null || error === undefined ? '' : String(error);
  return text.trim() === '' ? 'An unknown error occurred.' : text;
}
