import { SCRYFALL_USER_AGENT } from './scryfall-client.js';
import { ScryfallUnreachableError } from './scryfall-unreachable-error.js';

/**
 * A plain streamed GET of a file of the card service, answered once the status has arrived. No time-out, no
 * retry and no request slot; a redirect comes back as its own 3xx answer instead of being followed.
 */
export async function openDownload(url: string, signal: AbortSignal): Promise<Response> {
  try {
    return await fetch(url, { headers: { 'User-Agent': SCRYFALL_USER_AGENT }, redirect: 'manual', signal });
  } catch (error) {
    if (signal.aborted) throw error;
    throw new ScryfallUnreachableError({ cause: error });
  }
}
