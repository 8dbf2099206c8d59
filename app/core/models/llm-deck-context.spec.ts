/*
 * Builds small decks from fake cards and checks the summary made for the AI model. Two tests
 * compare the JSON text, because the order of members and the absence of optional ones are part of
 * what is pinned; an object comparison would ignore the order. The last test looks only at the
 * mana curve and the card total.
 */
import { describe, expect, it } from 'vitest';
import { searchCard, typeLine } from '../../../test/fakes/search-cards.js';
import type { Card } from './card.js';
import { CardType } from './card-type.js';
import type { Deck, DeckEntry } from './deck.js';
import { buildLlmDeckContext } from './llm-deck-context.js';
import { PlayFormat } from './play-format.js';

function deckEntry(card: Partial<Card>, quantity: number, extra: Partial<DeckEntry> = {}): DeckEntry {
  return { card: searchCard(card), quantity, comment: '', ...extra };
}

function deck(overrides: Partial<Deck>): Deck {
  return { name: 'Untitled deck', format: PlayFormat.None, cards: [], sideboard: [], tokens: [], ...overrides };
}

describe('buildLlmDeckContext', () => {
  it('gives the empty summary of a new deck', () => {
    expect(JSON.stringify(buildLlmDeckContext(deck({})))).toBe(
      '{"name":"Untitled deck","format":"none","totalCards":0,"cards":[],"sideboard":[],"manaCurve":[]}',
    );
  });

  // The total is 1 + 30 + 0 = 31, from the main deck only. The commander flag survives there but
  // is dropped in the sideboard, and the token appears nowhere. A comment of nothing but white
  // space is left out, while "  leads  " keeps its spaces.
  it('writes members in order and leaves optional ones out', () => {
    const context = buildLlmDeckContext(
      deck({
        name: 'Angels',
        format: PlayFormat.Commander,
        cards: [
          deckEntry({ name: 'Serra Angel', cmc: 5, type: typeLine([CardType.Creature], [], ['Angel']) }, 1, {
            isCommander: true,
            comment: '  leads  ',
          }),
          deckEntry({ name: 'Plains', type: typeLine([CardType.Land], ['Basic'], ['Plains']) }, 30, { comment: ' \u00A0\n' }),
          deckEntry({ name: 'Half', cmc: 0.5, type: typeLine([CardType.Instant]) }, 0, { isCommander: false }),
        ],
        sideboard: [deckEntry({ name: 'Mox', cmc: 0, type: typeLine([CardType.Artifact]) }, 1, { isCommander: true, comment: 'x' })],
        tokens: [deckEntry({ name: 'Spirit', type: typeLine([CardType.Creature], ['Token']) }, 1)],
      }),
    );
    // "Half" has mana value 0.5, which rounds down to bucket 0; its quantity 0 still creates that
    // bucket, with count 0. Plains is a land and the Mox is in the sideboard, so neither adds to
    // the curve.
    expect(JSON.stringify(context)).toBe(
      '{"name":"Angels","format":"commander","totalCards":31,' +
        '"cards":[{"name":"Serra Angel","quantity":1,"typeLine":"Creature \u2014 Angel","cmc":5,"isCommander":true,"comment":"  leads  "},' +
        '{"name":"Plains","quantity":30,"typeLine":"Basic Land \u2014 Plains","cmc":0},' +
        '{"name":"Half","quantity":0,"typeLine":"Instant","cmc":0.5}],' +
        '"sideboard":[{"name":"Mox","quantity":1,"typeLine":"Artifact","cmc":0,"comment":"x"}],' +
        '"manaCurve":[{"cmc":0,"count":0},{"cmc":5,"count":1}]}',
    );
  });

  // Mana values 9, 7 and 12 share the last bucket: 1 + 2 + 1 = 4.
  it('buckets the curve by whole mana value, caps it at 7 and leaves lands out', () => {
    const spell = (cmc: number, quantity: number) => deckEntry({ cmc, type: typeLine([CardType.Sorcery]) }, quantity);
    const land = deckEntry({ cmc: 0, type: typeLine([CardType.Land]) }, 2);
    const context = buildLlmDeckContext(deck({ cards: [spell(9, 1), land, spell(1, 4), spell(7, 2), spell(12, 1)] }));
    expect(context.manaCurve).toEqual([
      { cmc: 1, count: 4 },
      { cmc: 7, count: 4 },
    ]);
    // Lands are missing from the curve but not from the total: 1 + 2 + 4 + 2 + 1 = 10.
    expect(context.totalCards).toBe(10);
  });
});
