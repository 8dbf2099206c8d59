import { isIP } from 'node:net';

export const TEST_SCRYFALL_URL_ENV = 'BRINDLOW_TEST_SCRYFALL_URL';
export const TEST_OPENAI_URL_ENV = 'BRINDLOW_TEST_OPENAI_URL';

/** Base addresses of the outside services; none means the real service. */
export interface ServiceAddresses {
  scryfall?: string;
  openAi?: string;
}

/**
 * The addresses that tests set to reach their fake servers. They are honoured only in a source checkout and
 * only for this machine's loopback addresses: otherwise an environment variable could send the API key, or
 * widen the bulk download's hosts, to anywhere.
 */
export function serviceAddresses(
  env: NodeJS.ProcessEnv,
  isPackaged: boolean,
  log: (line: string) => void = (line) => console.error(line),
): ServiceAddresses {
  const read = (name: string): string | undefined => {
    const value = env[name];
    if (!value) return undefined;
    if (isPackaged) {
      log(`${name} is ignored: an installed build always uses the real service.`);
      return undefined;
    }
    if (!isLoopbackAddress(value)) {
      log(`${name} is ignored: only an http or https address on this machine's loopback can be used.`);
      return undefined;
    }
    return value;
  };
  return { scryfall: read(TEST_SCRYFALL_URL_ENV), openAi: read(TEST_OPENAI_URL_ENV) };
}

/** An http or https address whose host is a loopback IP literal (127.0.0.0/8 or ::1), with no user part. */
export function isLoopbackAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password) return false;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (isIP(host) === 4) return host.startsWith('127.');
  if (isIP(host) === 6) return host === '::1';
  return false;
}
