/** The result of checking an API key and model id with the AI service. */
export interface LlmValidation {
  valid: boolean;
  /** Only when not valid: why, for the user. */
  error?: string;
}
