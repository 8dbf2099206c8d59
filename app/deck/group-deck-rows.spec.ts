/*
 * Checks how one fixed list of rows is split into labelled groups under different options. A small
 * builder makes the rows, and a helper flattens each resulting group to its label, zone, card
 * names and card count, so a single comparison covers group order, item order and totals. A
 * separate test covers groups that would be empty.
 */
import { CardType } from '../core/models/card-type';
import type { DeckEntry } from '../core/models/deck';
import type { DeckZone } from '../core/models/deck-zone';
import { testCard } from '../testing/test-card';
import { groupCardCount, groupDeckRows, type GroupableRow } from './group-deck-rows';

const row = (zone: DeckZone, name: string, types: CardType[], quantity = 1, isCommander = false): GroupableRow => ({
  zone,
  entry: { card: testCard({ name, type: { types, supertypes: [], subtypes: [] } }), quantity, comment: '', isCommander } as DeckEntry,
});

const { Creature, Land, Instant, Artifact, Planeswalker, Sorcery } = CardType;
/**
 * Dryad Arbor and Golem have two types each and must land in one group only: Land for the first,
 * Creature for the second. Oddity has no type and falls to Other. Jace has 0 copies, yet his group
 * stays with a count of 0, because a group is dropped for having no rows, not no copies. Ponder
 * stands between sideboard rows to show that input order need not follow zones.
 */
const rows = [
  row('main', 'Bolt', [Instant], 4),
  row('main', 'Dryad Arbor', [Land, Creature], 1),
  row('main', 'Golem', [Artifact, Creature], 2),
  row('main', 'Oddity', [], 3),
  row('main', 'Leader', [Creature], 1, true),
  row('main', 'Jace', [Planeswalker], 0),
  row('sideboard', 'Negate', [Instant], 2),
  row('tokens', 'Goblin', [Creature], 1),
  row('main', 'Ponder', [Sorcery], 4),
  row('sideboard', 'Duress', [Sorcery], 1),
];

const shape = (options: { isCommanderFormat: boolean; groupByType: boolean }) =>
  groupDeckRows(rows, options).map((group) => [group.label, group.zone, group.items.map((item) => item.entry.card.name), groupCardCount(group)]);

describe('groupDeckRows', () => {
  it.each([
    [
      'by type in Commander, the flagged card first',
      { isCommanderFormat: true, groupByType: true },
      [
        ['Commander', 'main', ['Leader'], 1],
        ['Planeswalker', 'main', ['Jace'], 0],
        ['Creature', 'main', ['Golem'], 2],
        ['Instant', 'main', ['Bolt'], 4],
        ['Sorcery', 'main', ['Ponder'], 4],
        ['Land', 'main', ['Dryad Arbor'], 1],
        ['Other', 'main', ['Oddity'], 3],
        ['Sideboard', 'sideboard', ['Negate', 'Duress'], 3],
        ['Tokens', 'tokens', ['Goblin'], 1],
      ],
    ],
    [
      'by type in another format, the flagged card in its type group',
      { isCommanderFormat: false, groupByType: true },
      [
        ['Planeswalker', 'main', ['Jace'], 0],
        ['Creature', 'main', ['Golem', 'Leader'], 3],
        ['Instant', 'main', ['Bolt'], 4],
        ['Sorcery', 'main', ['Ponder'], 4],
        ['Land', 'main', ['Dryad Arbor'], 1],
        ['Other', 'main', ['Oddity'], 3],
        ['Sideboard', 'sideboard', ['Negate', 'Duress'], 3],
        ['Tokens', 'tokens', ['Goblin'], 1],
      ],
    ],
    [
      'as one main group in Commander',
      { isCommanderFormat: true, groupByType: false },
      [
        ['Commander', 'main', ['Leader'], 1],
        ['Main deck', 'main', ['Bolt', 'Dryad Arbor', 'Golem', 'Oddity', 'Jace', 'Ponder'], 14],
        ['Sideboard', 'sideboard', ['Negate', 'Duress'], 3],
        ['Tokens', 'tokens', ['Goblin'], 1],
      ],
    ],
  ])('groups %s', (_label, options, expected) => {
    // In the single main group the count is 4 + 1 + 2 + 3 + 0 + 4 = 14; Leader is counted under
    // Commander instead.
    expect(shape(options)).toEqual(expected);
  });

  it('leaves out every empty group', () => {
    expect(groupDeckRows([], { isCommanderFormat: true, groupByType: true })).toEqual([]);
    // Index 6 is Negate, a sideboard row, so the main group has nothing in it and goes.
    expect(groupDeckRows([rows[6]!], { isCommanderFormat: false, groupByType: false }).map((group) => group.label)).toEqual(['Sideboard']);
  });
});
