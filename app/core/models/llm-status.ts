/** What the page may know of the AI settings; the API key itself never leaves the background. */
export interface LlmStatus {
  /** An API key is stored. */
  configured: boolean;
  /** The stored model id, else `DEFAULT_LLM_MODEL_ID`. */
  modelId: string;
}
