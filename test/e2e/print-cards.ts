/*
 * Builds the card records that the print preview tests load into the fake Scryfall server. Most
 * entries start from a base record and replace just the fields that matter for drawing, while the
 * split and double-faced cards start from named fixtures. The tests find cards by the names given
 * here, such as Negate in a notice or Goblin on a stepper, so a renamed card also needs changes
 * there and in the decks that list it.
 */
import { cardJson, fixtureCard } from '../fakes/scryfall-card-json.js';

type JsonObject = Record<string, unknown>;

/**
 * Stands both in Goblin Instigator's all_parts and as the id of the Goblin token record. The two
 * must stay equal, or the card would point to a token that the server does not have.
 */
export const GOBLIN_TOKEN_ID = '00000000-0000-4000-8000-00000000a0b1';

/** Cards that show what the playtest renderer must handle: stats, loyalty, halves, backs, every kind of symbol. */
export function printSampleCards(): JsonObject[] {
  const fireIce = fixtureCard('breaking-entering');
  // Each half of Fire // Ice spreads one of these faces and then replaces its name, cost, type and
  // text, so the remaining fields come from the fixture. A missing face would go unnoticed here,
  // because spreading undefined adds nothing.
  const [fire, ice] = fireIce['card_faces'] as JsonObject[];
  // Later keys win in an object literal, so the card_faces of Fire // Ice must follow the spread
  // to replace the fixture's own. Each cmc has to agree with its mana cost: Symbol Sampler counts
  // {X} as 0, {2/W} as 2, {G/U/P}, {C} and {S} as 1 each and {10} as 10, which makes 15. Grizzly
  // Bears has an empty rules text to cover a card without any.
  return [
    cardJson({ name: 'Lightning Bolt' }),
    cardJson({ name: 'Shock', mana_cost: '{R}', oracle_text: 'Shock deals 2 damage to any target.' }),
    cardJson({ name: 'Negate', mana_cost: '{1}{U}', oracle_text: 'Counter target noncreature spell.', colors: ['U'], color_identity: ['U'] }),
    cardJson({
      name: 'Grizzly Bears', mana_cost: '{1}{G}', cmc: 2, type_line: 'Creature \u2014 Bear', oracle_text: '', power: '2', toughness: '2',
      colors: ['G'], color_identity: ['G'],
    }),
    cardJson({
      name: 'Jace Beleren', mana_cost: '{1}{U}{U}', cmc: 3, type_line: 'Legendary Planeswalker \u2014 Jace', loyalty: '3',
      oracle_text: '+2: Each player draws a card.\n\u22121: Target player draws a card.\n\u221210: Target player mills twenty cards.',
      colors: ['U'], color_identity: ['U'],
    }),
    {
      ...cardJson({ name: 'Fire // Ice', mana_cost: '{1}{R} // {1}{U}', type_line: 'Instant // Instant', cmc: 4 }, 'breaking-entering'),
      card_faces: [
        { ...fire, name: 'Fire', mana_cost: '{1}{R}', type_line: 'Instant', oracle_text: 'Fire deals 2 damage divided as you choose among one or two targets.' },
        { ...ice, name: 'Ice', mana_cost: '{1}{U}', type_line: 'Instant', oracle_text: 'Tap target permanent.\nDraw a card.' },
      ],
    },
    cardJson({}, 'aberrant-researcher-perfected-form'),
    cardJson({
      name: 'Kitchen Finks', mana_cost: '{1}{G/W}{G/W}', cmc: 3, type_line: 'Creature \u2014 Ouphe', power: '3', toughness: '2',
      oracle_text:
        'When Kitchen Finks enters, you gain 2 life.\nPersist (When this creature dies, if it had no -1/-1 counters on it, return it to the battlefield under its owner\'s control with a -1/-1 counter on it.)',
      colors: ['G', 'W'], color_identity: ['G', 'W'],
    }),
    cardJson({
      name: 'Dismember', mana_cost: '{1}{B/P}{B/P}', cmc: 3, type_line: 'Instant',
      oracle_text: '({B/P} can be paid with either {B} or 2 life.)\nTarget creature gets -5/-5 until end of turn.',
      colors: ['B'], color_identity: ['B'],
    }),
    cardJson({
      name: 'Symbol Sampler', mana_cost: '{X}{2/W}{G/U/P}{C}{S}{10}', cmc: 15, type_line: 'Artifact Creature \u2014 Construct', power: '*', toughness: '10',
      oracle_text: '{T}: Add {W/U}, {R/G} or {C}.\n{Q}, {G/P}: Untap target artifact. ({G/P} can be paid with either {G} or 2 life.)',
      colors: ['W', 'U', 'G'], color_identity: ['W', 'U', 'G'],
    }),
    cardJson({
      name: 'Goblin Instigator', mana_cost: '{1}{R}', cmc: 2, type_line: 'Creature \u2014 Goblin Rogue', power: '1', toughness: '1',
      oracle_text: 'When Goblin Instigator enters, create a 1/1 red Goblin creature token.',
      all_parts: [{ object: 'related_card', id: GOBLIN_TOKEN_ID, component: 'token', name: 'Goblin', type_line: 'Token Creature \u2014 Goblin' }],
    }),
    cardJson({
      id: GOBLIN_TOKEN_ID, name: 'Goblin', layout: 'token', mana_cost: '', cmc: 0, type_line: 'Token Creature \u2014 Goblin', power: '1', toughness: '1',
      oracle_text: '', set: 'tm21', collector_number: '9',
    }),
    cardJson({
      name: 'Long Winded Oracle', mana_cost: '{3}{U}{U}', cmc: 5, type_line: 'Legendary Creature \u2014 Sphinx Wizard', power: '4', toughness: '5',
      oracle_text: [
        'Flying, vigilance, ward {2}',
        'At the beginning of your upkeep, look at the top three cards of your library. Put one of them into your hand and the rest on the bottom of your library in any order.',
        'Whenever you cast your second spell each turn, draw a card, then scry 2. (Look at the top two cards of your library, then put any number of them on the bottom and the rest on top in any order.)',
        '{4}{U}, {T}: Return target nonland permanent to its owner\'s hand. Activate only as a sorcery.',
        'When Long Winded Oracle dies, each opponent mills four cards and you gain life equal to the number of instant and sorcery cards milled this way.',
      ].join('\n'),
      colors: ['U'], color_identity: ['U'],
    }),
  ];
}
