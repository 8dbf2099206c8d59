/*
 * Runs small decks of test cards through computeDeckStatistics and the builders beneath it and
 * compares the plain figures that come back, without drawing a chart. The fixture cards are shared
 * by the tests, which vary the quantities through fresh deck entries. Colour arrays follow one
 * order, white, blue, black, red, green, colourless, so a position in them is also a slice index.
 */
import type { TooltipItem } from 'chart.js';
import type { Card } from '../../core/models/card';
import { CardType } from '../../core/models/card-type';
import type { DeckEntry } from '../../core/models/deck';
import { Mana } from '../../core/models/mana';
import { testCard } from '../../testing/test-card';
import { buildColorDoughnut, buildManaCurveChart, computeDeckStatistics, countProducedMana, manaCurveBucket, sliceLabel } from './deck-statistics';

const typed = (types: CardType[]) => ({ types, supertypes: [], subtypes: [] });
const entry = (card: Card, quantity = 1): DeckEntry => ({ card, quantity, comment: '' });
/**
 * The type defaults to sorcery, so a card built here is a non-land and lands in the curve's
 * "Other" series unless the caller passes other types.
 */
const spell = (name: string, cmc: number, raw = '', types = [CardType.Sorcery]) =>
  testCard({ name, cmc, mana: { symbols: [], raw }, type: typed(types) });
const creature = (name: string, cmc: number, raw = '') => spell(name, cmc, raw, [CardType.Creature]);
const basic = (name: string, produced: Mana[]) => testCard({ name, cmc: 0, type: typed([CardType.Land]), producedMana: produced });

const forest = basic('Forest', [Mana.Green]);
const island = basic('Island', [Mana.Blue]);
const elves = testCard({ name: 'Llanowar Elves', cmc: 1, mana: { symbols: [], raw: '{G}' }, type: typed([CardType.Creature]), producedMana: [Mana.Green] });
/**
 * Produces two colours, so one copy adds 1 to green and 1 to blue.
 */
const signet = testCard({ name: 'Simic Signet', cmc: 2, mana: { symbols: [], raw: '{2}' }, type: typed([CardType.Artifact]), producedMana: [Mana.Green, Mana.Blue] });
/**
 * Has two types on purpose: its category row is Creature, yet it still adds to the artifact count.
 */
const construct = testCard({ name: 'Steel Overseer', cmc: 3, mana: { symbols: [], raw: '{2}' }, type: typed([CardType.Artifact, CardType.Creature]) });

/** The figures a reader sees: the count rows and which of the three charts have data. */
function summary(cards: DeckEntry[], sideboard: DeckEntry[] = []) {
  const stats = computeDeckStatistics({ cards, sideboard });
  // The three chart flags become digits in the order curve, sink, sources: '001' means that only
  // the sources doughnut has data.
  return {
    hasCards: stats.hasCards,
    rows: stats.categories.map((c) => `${c.label} ${c.count}`).join(', '),
    total: stats.totalCount,
    sideboard: stats.sideboardCount,
    artifacts: stats.artifactCount,
    charts: [stats.hasManaCurveData, stats.hasManaSinkData, stats.hasManaSourcesData].map(Number).join(''),
  };
}

describe('computeDeckStatistics', () => {
  // Having cards and having a curve go by the number of entries, not copies: Ponder at 0 copies
  // still gives '1' for the curve, while its blue pip times 0 leaves the sink empty. In the last
  // case the artifacts are 2 + 1 = 3 although the Artifact row shows 1, because the two constructs
  // sit in the Creature row.
  it.each<[string, DeckEntry[], DeckEntry[], ReturnType<typeof summary>]>([
    ['an empty deck', [], [], { hasCards: false, rows: '', total: 0, sideboard: 0, artifacts: 0, charts: '000' }],
    ['basic lands only', [entry(forest, 10), entry(island, 7)], [], { hasCards: true, rows: 'Land 17', total: 17, sideboard: 0, artifacts: 0, charts: '001' }],
    ['cards in the sideboard only', [], [entry(elves, 3)], { hasCards: true, rows: '', total: 0, sideboard: 3, artifacts: 0, charts: '000' }],
    ['a non-land at 0 copies as the only non-land', [entry(spell('Ponder', 1, '{U}'), 0)], [], { hasCards: true, rows: 'Sorcery 0', total: 0, sideboard: 0, artifacts: 0, charts: '100' }],
    [
      'an artifact creature counts as a creature and among the artifacts',
      [entry(construct, 2), entry(signet, 1), entry(elves, 4), entry(forest, 5)],
      [entry(island, 2)],
      { hasCards: true, rows: 'Creature 6, Artifact 1, Land 5', total: 12, sideboard: 2, artifacts: 3, charts: '111' },
    ],
  ])('%s', (_label, cards, sideboard, expected) => {
    expect(summary(cards, sideboard)).toEqual(expected);
  });

  it('counts the costs of the whole main deck in Mana Sink and the producers in Mana Sources', () => {
    const stats = computeDeckStatistics({
      cards: [entry(spell('Wrath', 4, '{2}{W}{W}'), 1), entry(elves, 2), entry(forest, 3)],
      sideboard: [entry(spell('Negate', 2, '{1}{U}'), 4)],
    });
    // Wrath gives 2 white, and its generic {2} counts as 2 colourless; two elves give 2 green. The
    // four sideboard copies of Negate would show up as blue if the sideboard were counted.
    expect(stats.manaSinkData.datasets[0]!.data).toEqual([2, 0, 0, 0, 2, 2]);
    expect(stats.manaSinkLegend.map((item) => [item.label, item.cardNames])).toEqual([
      ['White', ['Wrath']],
      ['Green', ['Llanowar Elves']],
      ['Colorless', ['Wrath']],
    ]);
    // Two elves and three Forests make 5 green, at slice 4.
    expect(stats.manaSourcesData.datasets[0]!.data).toEqual([0, 0, 0, 0, 5, 0]);
    expect(stats.manaSourcesLegend).toEqual([{ sliceIndex: 4, label: 'Green', color: '#00733e', cardNames: ['Llanowar Elves', 'Forest'] }]);
  });
});

describe('the mana curve', () => {
  it.each([
    [0, 0],
    [0.5, 0],
    [1, 1],
    [2.5, 2],
    [6, 6],
    [7, 7],
    [8, 7],
    [15, 7],
  ])('mana value %d falls into bucket %d', (cmc, bucket) => {
    // Rounding down comes with a cap at 7, so 2.5 goes to 2, and 8 and 15 share the last bucket.
    expect(manaCurveBucket(cmc)).toBe(bucket);
  });

  it('stacks creatures and other cards per bucket by quantity', () => {
    const { data } = buildManaCurveChart([
      entry(creature('Bear', 2), 4),
      entry(construct, 1),
      entry(spell('Opt', 1), 3),
      entry(spell('Ulamog', 10), 1),
      entry(creature('Emrakul', 15), 2),
      entry(spell('Ornithopter', 0.5), 0),
    ]);
    expect(data.labels).toEqual(['0', '1', '2', '3', '4', '5', '6', '7+']);
    // The construct counts once, as a creature, in bucket 3. Emrakul at 15 and Ulamog at 10 both
    // end in 7+, in different series, and the 0 copies of Ornithopter leave bucket 0 at 0.
    expect(data.datasets.map((series) => [series.label, series.data])).toEqual([
      ['Creatures', [0, 0, 4, 1, 0, 0, 0, 2]],
      ['Other', [0, 3, 0, 0, 0, 0, 0, 1]],
    ]);
    // Chart.js piles up only bars with the same stack value, so the test asks for one shared value
    // and leaves its name open.
    expect(new Set(data.datasets.map((series) => series.stack)).size).toBe(1);
  });
});

describe('the colour doughnuts', () => {
  it.each<[string, Mana[], string]>([
    ['two colours count for each', [Mana.Green, Mana.Blue], 'U2 G2'],
    ['colourless mana', [Mana.Colorless], 'C2'],
    ['kinds that are no colour add nothing', [Mana.Snow, Mana.Generic, Mana.Variable], ''],
  ])('produced mana: %s', (_label, produced, expected) => {
    const tally = countProducedMana([entry(testCard({ name: 'Rock', producedMana: produced }), 2)]);
    // The letters come in the tally's own key order, which is why blue stands before green
    // although the card lists green first.
    const counts = Object.entries(tally.counts).filter(([, n]) => n > 0).map(([letter, n]) => `${letter}${n}`);
    expect(counts.join(' ')).toBe(expected);
  });

  it('labels every colour but lists only the present ones, and a slice tooltip gives its rounded share', () => {
    const doughnut = buildColorDoughnut(countProducedMana([entry(basic('Plains', [Mana.White])), entry(island), entry(forest)]));
    expect(doughnut.hasData).toBe(true);
    expect(doughnut.data.labels).toEqual(['White', 'Blue', 'Black', 'Red', 'Green', 'Colorless']);
    // An index is the slice's place among the six colours, not the line's place in the legend;
    // hovering relies on this to match a slice with its line.
    expect(doughnut.legend.map((item) => item.sliceIndex)).toEqual([0, 1, 4]);
    const data = doughnut.data.datasets[0]!.data;
    // Builds just the three fields sliceLabel reads, hence the cast.
    const tooltip = (index: number) =>
      sliceLabel({ label: doughnut.data.labels![index], parsed: data[index], dataset: { data } } as TooltipItem<'doughnut'>);
    expect([0, 1, 2, 4].map(tooltip)).toEqual(['White: 1 (33%)', 'Blue: 1 (33%)', 'Black: 0 (0%)', 'Green: 1 (33%)']);
    // With six zero counts the share would be 0 / 0, so the label has to fall back to 0%.
    expect(sliceLabel({ label: 'Red', parsed: 0, dataset: { data: [0, 0, 0, 0, 0, 0] } } as unknown as TooltipItem<'doughnut'>)).toBe('Red: 0 (0%)');
    expect(buildColorDoughnut(countProducedMana([])).hasData).toBe(false);
  });
});
