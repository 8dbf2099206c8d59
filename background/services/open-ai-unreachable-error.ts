/** OpenAI gave no answer at all (no connection, or none in time), as opposed to an error status. */
export class OpenAiUnreachableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'OpenAiUnreachableError';
  }
}
