import { describe, expect, it } from 'vitest';
import { TEST_OPENAI_URL_ENV, TEST_SCRYFALL_URL_ENV, serviceAddresses } from './service-addresses.js';

describe('serviceAddresses', () => {
  it.each([
    ['http://127.0.0.1:41234/v1', true],
    ['https://127.0.0.1:8443', true],
    ['http://127.8.9.10:80/', true],
    ['http://[::1]:5000/v1', true],
    ['http://example.com/v1', false],
    ['https://api.evil.test', false],
    ['http://localhost.evil.test:80', false],
    ['http://10.0.0.1:8080', false],
    ['http://[::ffff:7f00:1]:80', false],
    ['http://128.0.0.1', false],
    ['file:///tmp/answers', false],
    ['ftp://127.0.0.1/', false],
    ['http://user:pass@127.0.0.1:80', false],
    ['not an address', false],
  ])('in a source checkout honours %s: %s', (address, honoured) => {
    const lines: string[] = [];
    const addresses = serviceAddresses(
      { [TEST_OPENAI_URL_ENV]: address, [TEST_SCRYFALL_URL_ENV]: address },
      false,
      (line) => lines.push(line),
    );
    const expected = honoured ? address : undefined;
    expect(addresses).toEqual({ scryfall: expected, openAi: expected });
    expect(lines).toHaveLength(honoured ? 0 : 2);
  });

  it('honours neither in an installed build, and says so', () => {
    const lines: string[] = [];
    const addresses = serviceAddresses(
      { [TEST_OPENAI_URL_ENV]: 'http://127.0.0.1:4000/v1', [TEST_SCRYFALL_URL_ENV]: 'http://127.0.0.1:4001' },
      true,
      (line) => lines.push(line),
    );
    expect(addresses).toEqual({ scryfall: undefined, openAi: undefined });
    expect(lines).toEqual([
      `${TEST_SCRYFALL_URL_ENV} is ignored: an installed build always uses the real service.`,
      `${TEST_OPENAI_URL_ENV} is ignored: an installed build always uses the real service.`,
    ]);
  });

  it('uses the real services when nothing is set', () => {
    expect(serviceAddresses({ [TEST_OPENAI_URL_ENV]: '' }, false, () => expect.fail('no line'))).toEqual({
      scryfall: undefined,
      openAi: undefined,
    });
  });
});
