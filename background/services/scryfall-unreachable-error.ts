/** Scryfall gave no answer at all (no connection, or none within the time-out), as opposed to an error status. */
export class ScryfallUnreachableError extends Error {
  constructor(options?: { cause?: unknown }) {
    super("Scryfall can't be reached. Check the internet connection.", options);
    this.name = 'ScryfallUnreachableError';
  }
}
