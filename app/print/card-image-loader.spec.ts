/*
 * Tests the picture loader without a network by giving it ScriptedSource, which logs each
 * requested address. In manual mode a fetch stays open until the test calls settle; otherwise it
 * succeeds or fails at once, depending on the failing set. The log then shows when the loader
 * shared a fetch, repeated it or made none. The wording of the error message is tested separately.
 */
import { testCard } from '../testing/test-card';
import { CardImageLoader, MissingCardImagesError, missingPicturesMessage, type CardPicture } from './card-image-loader';

/** A picture source the test settles by hand, counting fetches per address. */
class ScriptedSource {
  readonly fetches: string[] = [];
  /**
   * A list per address, so that fetches of one address that are open at the same time can all be
   * settled together.
   */
  private readonly pending = new Map<string, Array<{ resolve: (p: CardPicture) => void; reject: (e: Error) => void }>>();
  failing = new Set<string>();
  manual = false;

  /**
   * An arrow property keeps its this when the tests pass source.fetch on as a bare function.
   */
  readonly fetch = (address: string): Promise<CardPicture> => {
    this.fetches.push(address);
    if (!this.manual) {
      return this.failing.has(address)
        ? Promise.reject(new Error('404'))
        : Promise.resolve({ naturalWidth: 488, naturalHeight: 680 } as CardPicture);
    }
    return new Promise((resolve, reject) => {
      const list = this.pending.get(address) ?? [];
      list.push({ resolve, reject });
      this.pending.set(address, list);
    });
  };

  /**
   * Forgets the settled fetches, so a later fetch of the same address waits for a settle call of
   * its own. An address with nothing pending is ignored.
   */
  settle(address: string, ok: boolean): void {
    for (const { resolve, reject } of this.pending.get(address) ?? []) {
      if (ok) resolve({ naturalWidth: 1, naturalHeight: 1 } as CardPicture);
      else reject(new Error('gone'));
    }
    this.pending.delete(address);
  }

  count(address: string): number {
    return this.fetches.filter((a) => a === address).length;
  }
}

describe('CardImageLoader', () => {
  it('shares one fetch while pending, fetches anew after a failure and never again after a success', async () => {
    const source = new ScriptedSource();
    source.manual = true;
    const loader = new CardImageLoader(source.fetch);
    const first = loader.load('a');
    const second = loader.load('a');
    expect(second).toBe(first);
    expect(source.count('a')).toBe(1);

    source.settle('a', false);
    // The source rejects with "gone"; the loader replaces that with a message naming the address.
    // By the time this line is done, the loader has also dropped the failed entry, which the retry
    // relies on.
    await expect(first).rejects.toThrow('Failed to load card image: a');
    const retry = loader.load('a');
    expect(source.count('a')).toBe(2);
    source.settle('a', true);
    const picture = await retry;
    expect(await loader.load('a')).toBe(picture);
    expect(source.count('a')).toBe(2);
  });

  it('names each card with a missing picture once, in input order, and loads a back only when it has one', async () => {
    const source = new ScriptedSource();
    // Two cards named Lightning Bolt fail but are reported once, and Delver of Secrets is reported
    // for its back alone although its front loads.
    source.failing = new Set(['bolt-1', 'bolt-2', 'delver-back']);
    const loader = new CardImageLoader(source.fetch);
    const cards = [
      testCard({ name: 'Shock', imageUrl: 'shock', otherPartImage: '' }),
      testCard({ name: 'Lightning Bolt', imageUrl: 'bolt-1' }),
      testCard({ name: 'Delver of Secrets', imageUrl: 'delver', otherPartImage: 'delver-back', otherPart: 'Insectile Aberration' }),
      testCard({ name: 'Lightning Bolt', imageUrl: 'bolt-2', scryfallId: 'other' }),
      testCard({ name: 'No Picture', imageUrl: '' }),
    ];
    // Turns a rejection into a value so that several of its properties can be checked; success
    // would give null and fail the first check.
    const error = await loader.requireImagesOf(cards).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(MissingCardImagesError);
    expect((error as MissingCardImagesError).name).toBe('MissingCardImagesError');
    expect((error as MissingCardImagesError).cardNames).toEqual(['Lightning Bolt', 'Delver of Secrets', 'No Picture']);
    // The missing front of No Picture and the missing back of Shock lead to no fetch. Sorting
    // makes the check independent of the order of the requests.
    expect(source.fetches.sort()).toEqual(['bolt-1', 'bolt-2', 'delver', 'delver-back', 'shock']);
  });

  it('completes when every picture loads, and a render after it fetches nothing', async () => {
    const source = new ScriptedSource();
    const loader = new CardImageLoader(source.fetch);
    const card = testCard({ name: 'Delver', imageUrl: 'front', otherPartImage: 'back' });
    // The same card given twice still costs one fetch per address.
    await expect(loader.requireImagesOf([card, card])).resolves.toBeUndefined();
    await loader.load('front');
    await loader.load('back');
    expect(source.fetches.sort()).toEqual(['back', 'front']);
  });
});

describe('missingPicturesMessage', () => {
  const tail = ". A card's picture needs an internet connection the first time.";
  // Three names is the limit for showing them all; four leave one, which takes the singular
  // "card", and five leave two.
  it.each([
    [['A'], 'No picture for A'],
    [['A', 'B', 'C'], 'No picture for A, B, C'],
    [['A', 'B', 'C', 'D'], 'No picture for A, B, C and 1 more card'],
    [['A', 'B', 'C', 'D', 'E'], 'No picture for A, B, C and 2 more cards'],
  ])('%j', (names, start) => {
    expect(missingPicturesMessage(names)).toBe(start + tail);
  });
});
