import { OpenAiUnreachableError } from './services/open-ai-unreachable-error.js';
import { ScryfallUnreachableError } from './services/scryfall-unreachable-error.js';

/** A service that could not be reached is no fault of the program: its failure needs no stack. */
function isExpectedFailure(error: unknown): error is Error {
  return error instanceof ScryfallUnreachableError || error instanceof OpenAiUnreachableError;
}

/** Logs "<what> failed": one line with the message (and its cause) when expected, else with the whole error. */
export function logFailure(what: string, error: unknown, log: (...parts: unknown[]) => void = console.error): void {
  if (!isExpectedFailure(error)) {
    log(`${what} failed`, error);
    return;
  }
  const cause = error.cause instanceof Error ? error.cause.message : '';
  log(`${what} failed: ${error.message}${cause ? ` (${cause})` : ''}`);
}
