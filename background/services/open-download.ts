import { SCRYFALL_USER_AGENT } from './scryfall-client.js';

/**
 * A plain streamed GET of a file of the card service, answered once the status has arrived. No time-out, no
 * retry and no request slot; a redirect comes back as its own 3xx answer instead of being followed.
 */
export function openDownload(url: string, signal: AbortSignal): Promise<Response> {
  return fetch(url, { headers: { 'User-Agent': SCRYFALL_USER_AGENT }, redirect: 'manual', signal });
}
