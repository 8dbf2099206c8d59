/*
 * Runs card JSON through `withPictures` of a running fake server, then fetches a rewritten address
 * from that same server over real HTTP. Each test starts its own server and closes it afterwards,
 * so recorded requests and failed pictures don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScryfallServer, SCRYFALL_IMAGE_HOST } from './fake-scryfall-server.js';
import { cardJson } from './scryfall-card-json.js';

describe('card pictures of the fake Scryfall server', () => {
  let server: FakeScryfallServer;
  beforeEach(async () => {
    server = await FakeScryfallServer.start();
  });
  afterEach(() => server.close());

  it('moves the picture addresses of a card and its faces to the server, named after the card', () => {
    const flip = server.withPictures(cardJson({ id: '11111111-2222-4333-8444-555555555555' }, 'aberrant-researcher-perfected-form'));
    const faces = flip['card_faces'] as Array<{ image_uris: Record<string, string> }>;
    for (const face of faces) {
      const address = face.image_uris['normal']!;
      expect(address.startsWith(`${server.baseUrl}/normal/`)).toBe(true);
      // `pathname` leaves out any query, so the pattern can end at `.jpg`.
      expect(new URL(address).pathname).toMatch(/\/11111111-2222-4333-8444-555555555555\.jpg$/);
    }
    const bolt = server.withPictures(cardJson());
    // Searching the whole JSON also catches an address left behind under another size.
    expect(JSON.stringify(bolt)).not.toContain(SCRYFALL_IMAGE_HOST);
  });

  it('answers a JPEG with the image host headers, and 404 for a picture made to fail', async () => {
    const card = server.withPictures(cardJson());
    const address = (card['image_uris'] as Record<string, string>)['normal']!;
    const picture = await fetch(address);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(picture.headers.get('access-control-allow-origin')).toBe('*');
    expect([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 2)]).toEqual([0xff, 0xd8]);

    server.failPicture(address);
    expect((await fetch(address)).status).toBe(404);
    // Requests are recorded before they are answered, so the 404 counts too: one fetch before
    // `failPicture` and one after make 2.
    expect(server.pictureRequests()).toHaveLength(2);
  });
});
