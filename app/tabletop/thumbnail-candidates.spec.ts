/*
 * Checks which cards may serve as a deck's thumbnail and which one is picked at the start. Small
 * builders make deck entries, and two shortcuts run a deck through the candidate list and then
 * through the initial choice, which takes that list as input. The cases walk down the order of
 * preference, from the saved card to no thumbnail at all.
 */
import { CardType } from '../core/models/card-type';
import type { Deck, DeckEntry } from '../core/models/deck';
import { PlayFormat } from '../core/models/play-format';
import { testCard } from '../testing/test-card';
import { initialThumbnailOf, thumbnailCandidatesOf } from './thumbnail-candidates';

const land = (name: string): DeckEntry => ({
  card: testCard({ name, cmc: 0, artCropUrl: `${name}.jpg`, type: { types: [CardType.Land], supertypes: [], subtypes: [] } }),
  quantity: 4,
  comment: '',
});
/**
 * An empty artCropUrl makes a card without art, which can't be a candidate.
 */
const spell = (name: string, cmc: number, quantity = 1, artCropUrl = `${name}.jpg`): DeckEntry => ({
  card: testCard({ name, cmc, artCropUrl }),
  quantity,
  comment: '',
});
/**
 * The default sideboard holds a card with art that costs more than any main deck card here, so
 * reading the sideboard by mistake would change the result.
 */
const deckOf = (cards: DeckEntry[], extra: Partial<Deck> = {}): Deck => ({
  name: 'Test',
  format: PlayFormat.None,
  cards,
  sideboard: [spell('Sideboard Bomb', 9)],
  tokens: [],
  ...extra,
});
const names = (deck: Deck) => thumbnailCandidatesOf(deck).map((card) => card.name);
const initial = (deck: Deck) => initialThumbnailOf(deck, thumbnailCandidatesOf(deck));

describe('thumbnail candidates', () => {
  it('are the main deck cards with copies and an art crop, once each, by name', () => {
    // Opt drops out for having no copies and No Art for its empty address, while the second Shock
    // merges into the first.
    const deck = deckOf([spell('Shock', 1), spell('Ancestral Recall', 1), spell('Opt', 1, 0), spell('No Art', 2, 1, ''), spell('Shock', 1)]);
    expect(names(deck)).toEqual(['Ancestral Recall', 'Shock']);
  });

  const crop = { zoom: 1.5, centerX: 0.4, centerY: 0.6 };
  it.each([
    ['the saved choice with its crop while its card is a candidate', deckOf([spell('Shock', 1), spell('Bolt', 1)], { thumbnail: { cardName: 'Shock', crop } }), 'Shock', crop],
    ['the commander when the saved card left the deck', deckOf([spell('Big', 7), { ...spell('Leader', 3), isCommander: true }], { thumbnail: { cardName: 'Gone', crop } }), 'Leader', undefined],
    ['the costliest non-land, ties by name', deckOf([land('Forest'), spell('Zeta', 5), spell('Alpha', 5), spell('Cheap', 1)]), 'Alpha', undefined],
    ['the costliest non-land when the commander has no art', deckOf([{ ...spell('Leader', 3, 1, ''), isCommander: true }, spell('Bear', 2)]), 'Bear', undefined],
    ['the first land by name when only lands are left', deckOf([land('Mountain'), land('Forest')]), 'Forest', undefined],
  ])('start with %s', (_, deck, cardName, savedCrop) => {
    // Only the saved choice keeps its own crop; rows with undefined expect the default one.
    expect(initial(deck)).toEqual({ cardName, crop: savedCrop ?? { zoom: 1, centerX: 0.5, centerY: 0.5 } });
  });

  it('give no thumbnail without a candidate, even with a sideboard', () => {
    expect(initial(deckOf([spell('No Art', 2, 1, '')]))).toBeUndefined();
  });
});
