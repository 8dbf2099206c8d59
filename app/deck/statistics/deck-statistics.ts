import type { ChartData, ChartOptions, TooltipItem } from 'chart.js';
import type { CategoryCount } from '../../core/models/category-count';
import { buildCategoryCounts, countArtifacts, countCards } from '../../core/models/category-count';
import { CardType } from '../../core/models/card-type';
import type { DeckEntry } from '../../core/models/deck';
import { Mana } from '../../core/models/mana';
import { PIP_COLORS, countColorPips, emptyColorTally, type ColorTally, type PipColor } from '../deck-backdrop/count-color-pips';

/** One line of a doughnut's legend: a colour present in the deck and the cards that make up its slice. */
export interface PipLegendItem {
  /** Position of the slice among the six colours. */
  sliceIndex: number;
  label: string;
  color: string;
  cardNames: string[];
}

export interface ColorDoughnut {
  hasData: boolean;
  data: ChartData<'doughnut', number[], string>;
  options: ChartOptions<'doughnut'>;
  legend: PipLegendItem[];
}

export interface ManaCurveChart {
  data: ChartData<'bar', number[], string>;
  options: ChartOptions<'bar'>;
}

export interface DeckStatistics {
  hasCards: boolean;
  totalCount: number;
  sideboardCount: number;
  categories: CategoryCount[];
  artifactCount: number;
  hasManaCurveData: boolean;
  manaCurveData: ManaCurveChart['data'];
  manaCurveOptions: ManaCurveChart['options'];
  hasManaSinkData: boolean;
  manaSinkData: ColorDoughnut['data'];
  manaSinkOptions: ColorDoughnut['options'];
  manaSinkLegend: PipLegendItem[];
  hasManaSourcesData: boolean;
  manaSourcesData: ColorDoughnut['data'];
  manaSourcesOptions: ColorDoughnut['options'];
  manaSourcesLegend: PipLegendItem[];
}

export const MANA_CURVE_LABELS = ['0', '1', '2', '3', '4', '5', '6', '7+'];

/** Name shown and slice colour of each letter. */
export const PIP_COLOR_STYLES: Readonly<Record<PipColor, { label: string; color: string }>> = {
  W: { label: 'White', color: '#f8f6d8' },
  U: { label: 'Blue', color: '#0e68ab' },
  B: { label: 'Black', color: '#3a3a3a' },
  R: { label: 'Red', color: '#d3202a' },
  G: { label: 'Green', color: '#00733e' },
  C: { label: 'Colorless', color: '#918e85' },
};

const PRODUCED_LETTERS: Partial<Record<Mana, PipColor>> = {
  [Mana.White]: 'W',
  [Mana.Blue]: 'U',
  [Mana.Black]: 'B',
  [Mana.Red]: 'R',
  [Mana.Green]: 'G',
  [Mana.Colorless]: 'C',
};

const TICK_COLOR = '#a9b2b7';
const GRID_COLOR = 'rgba(233, 237, 240, 0.08)';
const LEGEND_TEXT_COLOR = '#e9edf0';

// Options hold no deck figures, so one object serves every update and the charts keep their options.
const MANA_CURVE_OPTIONS: ChartOptions<'bar'> = {
  responsive: true,
  maintainAspectRatio: false,
  scales: {
    x: { stacked: true, ticks: { color: TICK_COLOR }, grid: { color: GRID_COLOR } },
    y: { stacked: true, beginAtZero: true, ticks: { color: TICK_COLOR, precision: 0 }, grid: { color: GRID_COLOR } },
  },
  plugins: { legend: { display: true, labels: { color: LEGEND_TEXT_COLOR } } },
};

const DOUGHNUT_OPTIONS: ChartOptions<'doughnut'> = {
  responsive: true,
  maintainAspectRatio: false,
  plugins: {
    legend: { display: false },
    // The label line names the colour itself, so the tooltip has no title line above it.
    tooltip: { callbacks: { title: () => [], label: sliceLabel } },
  },
};

/** "Green: 3 (25%)": the slice's count and its share of the six counts. */
export function sliceLabel(item: TooltipItem<'doughnut'>): string {
  const counts = item.dataset.data;
  const sum = counts.reduce((total, count) => total + count, 0);
  const share = sum === 0 ? 0 : Math.round((item.parsed / sum) * 100);
  return `${item.label}: ${item.parsed} (${share}%)`;
}

/** The figures of the statistics panel for the main deck; the sideboard counts only toward its own row. */
export function computeDeckStatistics(deck: { cards: readonly DeckEntry[]; sideboard: readonly DeckEntry[] }): DeckStatistics {
  const nonLand = deck.cards.filter((entry) => !entry.card.type.types.includes(CardType.Land));
  const producers = deck.cards.filter((entry) => entry.card.producedMana.length > 0);
  const curve = buildManaCurveChart(nonLand);
  const sink = buildColorDoughnut(countColorPips(deck.cards));
  const sources = buildColorDoughnut(countProducedMana(producers));
  return {
    hasCards: deck.cards.length > 0 || deck.sideboard.length > 0,
    totalCount: countCards(deck.cards),
    sideboardCount: countCards(deck.sideboard),
    categories: buildCategoryCounts(deck.cards),
    artifactCount: countArtifacts(deck.cards),
    hasManaCurveData: nonLand.length > 0,
    manaCurveData: curve.data,
    manaCurveOptions: curve.options,
    hasManaSinkData: sink.hasData,
    manaSinkData: sink.data,
    manaSinkOptions: sink.options,
    manaSinkLegend: sink.legend,
    hasManaSourcesData: sources.hasData,
    manaSourcesData: sources.data,
    manaSourcesOptions: sources.options,
    manaSourcesLegend: sources.legend,
  };
}

/** Copies per mana value bucket (0 to 7+), creatures and other cards stacked. */
export function buildManaCurveChart(entries: readonly DeckEntry[]): ManaCurveChart {
  const creatures = new Array<number>(MANA_CURVE_LABELS.length).fill(0);
  const other = new Array<number>(MANA_CURVE_LABELS.length).fill(0);
  for (const entry of entries) {
    const bucket = manaCurveBucket(entry.card.cmc);
    (entry.card.type.types.includes(CardType.Creature) ? creatures : other)[bucket]! += entry.quantity;
  }
  return {
    data: {
      labels: [...MANA_CURVE_LABELS],
      datasets: [
        { label: 'Creatures', data: creatures, backgroundColor: '#4fd1a5', stack: 'curve' },
        { label: 'Other', data: other, backgroundColor: '#b39ddb', stack: 'curve' },
      ],
    },
    options: MANA_CURVE_OPTIONS,
  };
}

/** The bucket of a mana value: rounded down, 7 and above together. */
export function manaCurveBucket(cmc: number): number {
  return Math.min(7, Math.floor(cmc));
}

/** The colours the entries' cards produce, each counted once per copy. */
export function countProducedMana(entries: readonly DeckEntry[]): ColorTally {
  const tally = emptyColorTally();
  for (const entry of entries) {
    for (const kind of entry.card.producedMana) {
      const letter = PRODUCED_LETTERS[kind];
      if (letter === undefined) continue;
      tally.counts[letter] += entry.quantity;
      tally.cardNames[letter].add(entry.card.name);
    }
  }
  return tally;
}

/** A doughnut of the six colours with a legend of the colours present. */
export function buildColorDoughnut(tally: ColorTally): ColorDoughnut {
  const legend: PipLegendItem[] = [];
  PIP_COLORS.forEach((letter, sliceIndex) => {
    if (tally.counts[letter] > 0) {
      const { label, color } = PIP_COLOR_STYLES[letter];
      legend.push({ sliceIndex, label, color, cardNames: [...tally.cardNames[letter]] });
    }
  });
  return {
    hasData: legend.length > 0,
    data: {
      labels: PIP_COLORS.map((letter) => PIP_COLOR_STYLES[letter].label),
      datasets: [
        {
          data: PIP_COLORS.map((letter) => tally.counts[letter]),
          backgroundColor: PIP_COLORS.map((letter) => PIP_COLOR_STYLES[letter].color),
          borderColor: 'rgba(28, 34, 38, 0.88)',
          borderWidth: 2,
        },
      ],
    },
    options: DOUGHNUT_OPTIONS,
    legend,
  };
}
