/**
 * The model id in use while the user has saved none: it names no model the service offers, so the
 * settings validate only once the user has entered a real one.
 */
export const DEFAULT_LLM_MODEL_ID = 'gpt-6-luna';

/** The AI service's name as the user sees it. */
export const LLM_PROVIDER_NAME = 'OpenAI';

/** Shown under every text the AI service wrote. */
export const AI_WRITTEN_NOTE = `Written by an AI (${LLM_PROVIDER_NAME}) - it can be wrong.`;

// Spelled out rather than the i flag: with Unicode case folding "ſ" (U+017F) would pass for "s".
const WEB_URL = /[hH][tT][tT][pP][sS]?:\/\/[^\p{White_Space}\uFEFF]/u;

/** Whether an instruction names a web page, which sends the request to the web-assisted path. */
export function promptContainsWebUrl(prompt: string): boolean {
  return WEB_URL.test(prompt);
}
