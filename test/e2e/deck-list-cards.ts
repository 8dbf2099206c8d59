/*
 * Builds the eight cards that the deck list tests load into the fake Scryfall server, with the
 * types and mana costs that the table groups and displays.
 */
import { cardJson } from '../fakes/scryfall-card-json.js';

/** The cards of test/fixtures/decks/table.deck, as the fake Scryfall server serves them. */
export function tableDeckCards(): Array<Record<string, unknown>> {
  const land = (name: string, set: string, number: string) =>
    cardJson({ name, set, collector_number: number, type_line: `Basic Land \u2014 ${name}`, mana_cost: '', cmc: 0, oracle_text: '' });
  return [
    cardJson({ name: 'Llanowar Elves', set: 'dom', collector_number: '168' }, 'llanowar-elves'),
    cardJson({ name: 'Goblin Guide', set: 'zen', collector_number: '126', type_line: 'Creature \u2014 Goblin Scout', mana_cost: '{R}', power: '2', toughness: '2' }, 'llanowar-elves'),
    cardJson({ name: 'Lightning Bolt', set: 'm21', collector_number: '162' }),
    cardJson({ name: 'Shock', set: 'm19', collector_number: '156' }),
    land('Mountain', 'm21', '270'),
    land('Forest', 'm21', '274'),
    cardJson({ name: 'Negate', set: 'm19', collector_number: '2', mana_cost: '{1}{U}' }),
    cardJson({ name: 'Duress', set: 'm19', collector_number: '94', type_line: 'Sorcery', mana_cost: '{B}' }),
  ];
}
