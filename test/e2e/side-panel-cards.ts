/*
 * Builds the card data that the side panel tests load into their fake Scryfall server. `cardJson`
 * supplies the card objects, and the fields given here set what the tests read or tell apart. Each
 * call builds a new array, and the order of the printings matters to the caller.
 */
import { cardJson } from '../fakes/scryfall-card-json.js';

type JsonObject = Record<string, unknown>;

/** The printings of Llanowar Elves offered by the edition picker, newest first; the deck file names the first. */
export function elvesPrintings(): JsonObject[] {
  // The test serves the first two as one page of results and the third as the next, so moving an
  // entry changes what the picker shows first.
  return [
    cardJson({ name: 'Llanowar Elves', set: 'dom', set_name: 'Dominaria', collector_number: '168' }, 'llanowar-elves'),
    cardJson({ name: 'Llanowar Elves', set: 'm19', set_name: 'Core Set 2019', collector_number: '314' }, 'llanowar-elves'),
    cardJson({ name: 'Llanowar Elves', set: 'lea', set_name: 'Limited Edition Alpha', collector_number: '210' }, 'llanowar-elves'),
  ];
}

/** The other cards of test/fixtures/decks/statistics.deck, as the fake Scryfall server serves them. */
export function statisticsDeckCards(): JsonObject[] {
  // `land('Forest', '274', 'G')` gives the type line "Basic Land — Forest", the text "({T}: Add
  // {G}.)" and G as its only produced mana.
  const land = (name: string, number: string, produced: string) =>
    cardJson({
      name,
      set: 'm21',
      collector_number: number,
      type_line: `Basic Land \u2014 ${name}`,
      mana_cost: '',
      cmc: 0,
      oracle_text: `({T}: Add {${produced}}.)`,
      produced_mana: [produced],
    });
  return [
    cardJson({}, 'aberrant-researcher-perfected-form'),
    cardJson({ name: 'Lightning Bolt', set: 'm21', collector_number: '162' }),
    cardJson({
      name: 'Giant Growth',
      set: 'm21',
      collector_number: '180',
      mana_cost: '{G}',
      oracle_text: 'Target creature gets +3/+3 until end of turn.',
    }),
    land('Forest', '274', 'G'),
    land('Mountain', '270', 'R'),
    cardJson({ name: 'Negate', set: 'm19', collector_number: '2', mana_cost: '{1}{U}', oracle_text: 'Counter target noncreature spell.' }),
  ];
}
