/**
 * What the user is shown of a failure: an error's message (errors from the bridge may be plain records with one),
 * else a plain value as text, never an empty or "undefined" line.
 */
export function errorMessage(error: unknown): string {
  const text = hasMessage(error) ? error.message : typeof error === 'object' || error === undefined ? '' : String(error);
  return text.trim() === '' ? 'An unknown error occurred.' : text;
}

function hasMessage(error: unknown): error is { message: string } {
  return typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string';
}

/** The failure as an `Error`, with `errorMessage`'s text when it is none. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(errorMessage(error));
}
