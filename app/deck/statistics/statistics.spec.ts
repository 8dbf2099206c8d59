/*
 * Renders the statistics panel with a real DeckStore and real Chart.js charts on a fake canvas.
 * Cards go into the store, the debounce time is advanced by hand, and the tests then read the
 * page, the chart instances and the store's highlighted names. Any edit needs another settle
 * before its figures can be seen.
 */
import { TestBed } from '@angular/core/testing';
import { Chart } from 'chart.js';
import { CardType } from '../../core/models/card-type';
import { Mana } from '../../core/models/mana';
import type { Card } from '../../core/models/card';
import { installFakeChartCanvas } from '../../testing/fake-chart-canvas';
import { testCard } from '../../testing/test-card';
import { DeckStore } from '../deck-store';
import { STATISTICS_DEBOUNCE_MS, Statistics } from './statistics';

const typed = (types: CardType[]) => ({ types, supertypes: [], subtypes: [] });
const forest = testCard({ name: 'Forest', cmc: 0, type: typed([CardType.Land]), producedMana: [Mana.Green] });
const elves = testCard({ name: 'Llanowar Elves', cmc: 1, mana: { symbols: [], raw: '{G}' }, type: typed([CardType.Creature]), producedMana: [Mana.Green] });
/**
 * Given no type, yet counted under Instant in the rows below, which is the test card's default.
 */
const bolt = testCard({ name: 'Lightning Bolt', cmc: 1, mana: { symbols: [], raw: '{R}' } });
const growth = testCard({ name: 'Giant Growth', cmc: 1, mana: { symbols: [], raw: '{G}' } });

describe('Statistics', () => {
  let restore: () => void;
  let store: DeckStore;

  beforeEach(() => {
    // Only the interval functions and Date are faked. Other timers stay real, so whenStable can
    // still finish while the test controls the quiet period.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    restore = installFakeChartCanvas();
    store = TestBed.inject(DeckStore);
  });
  afterEach(() => {
    restore();
    vi.useRealTimers();
  });

  async function render(...cards: Card[]) {
    for (const card of cards) store.addCard(card);
    const fixture = TestBed.createComponent(Statistics);
    const element: HTMLElement = fixture.nativeElement;
    // The order matters: the quiet period has to pass before there are new figures, and only then
    // can whenStable wait for them to be rendered.
    const settle = async () => {
      await vi.advanceTimersByTimeAsync(STATISTICS_DEBOUNCE_MS);
      await fixture.whenStable();
    };
    await settle();
    const section = (heading: string) =>
      [...element.querySelectorAll('section')].find((s) => s.querySelector('h3')?.textContent === heading)!;
    // Finds the Chart instance bound to the section's canvas, so a test can tell a kept chart from
    // a rebuilt one.
    const chartOf = (heading: string) => Chart.getChart(section(heading).querySelector('canvas')!)!;
    // Queries the page at the time of the call, so it also finds lines rendered after an edit.
    const legendItem = (heading: string, label: string) =>
      [...section(heading).querySelectorAll('li')].find((li) => li.textContent?.trim() === label)!;
    const rows = () =>
      [...element.querySelectorAll('[aria-label="Card counts"] div')].map(
        (row) => `${row.querySelector('dt')?.textContent} ${row.querySelector('dd')?.textContent}`,
      );
    return { fixture, element, settle, chartOf, legendItem, rows, text: () => element.textContent ?? '' };
  }

  // Creates the component itself because render would let the quiet period pass at once.
  it('shows nothing until the deck has been quiet, then the empty deck text', async () => {
    const fixture = TestBed.createComponent(Statistics);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).not.toContain('Add cards');
    await vi.advanceTimersByTimeAsync(STATISTICS_DEBOUNCE_MS);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toContain('Add cards to see statistics');
  });

  it('shows the counts and the texts of the charts without data for a deck of lands', async () => {
    const panel = await render(forest, forest);
    expect(panel.rows()).toEqual(['Land 2', 'Total 2']);
    expect(panel.text()).toContain('Add non-land cards to see the mana curve.');
    expect(panel.text()).toContain('Add non-land cards to see color requirements.');
    // Lands have no place in the curve and no cost, but Forest produces green, so this chart is
    // drawn.
    expect(panel.chartOf('Mana Sources')).toBeDefined();
  });

  it('moves the existing charts to the new figures after an edit, once the deck is quiet', async () => {
    const panel = await render(elves, forest, bolt);
    const curve = panel.chartOf('Mana Curve');
    const sink = panel.chartOf('Mana Sink');
    // Held from before the edit to compare by identity afterwards.
    const curveData = curve.data;
    const sinkSeries = sink.data.datasets[0];

    store.addCard(elves);
    store.addCard(growth);
    // Stops 10 ms short of the quiet period, so the curve still shows the single creature from
    // before the edit.
    await vi.advanceTimersByTimeAsync(STATISTICS_DEBOUNCE_MS - 10);
    expect(curve.data.datasets[0]!.data).toEqual([0, 1, 0, 0, 0, 0, 0, 0]);
    await panel.settle();

    expect(panel.chartOf('Mana Curve')).toBe(curve);
    expect(curve.data).toBe(curveData);
    // All four spells have mana value 1: two elves among the creatures, Bolt and Growth in the
    // other series. Forest is a land and stays out.
    expect(curve.data.datasets.map((series) => series.data)).toEqual([
      [0, 2, 0, 0, 0, 0, 0, 0],
      [0, 2, 0, 0, 0, 0, 0, 0],
    ]);
    expect(panel.chartOf('Mana Sink')).toBe(sink);
    expect(sink.data.datasets[0]).toBe(sinkSeries);
    // Red is 1 from Bolt; green is 3, from two elves and Growth.
    expect(sinkSeries!.data).toEqual([0, 0, 0, 1, 3, 0]);
    expect(panel.rows()).toEqual(['Creature 2', 'Instant 2', 'Land 1', 'Total 5']);
  });

  it('highlights the cards of a hovered legend colour and clears them on leaving or on an edit', async () => {
    const panel = await render(elves, forest, bolt);
    const green = panel.legendItem('Mana Sources', 'Green');
    green.dispatchEvent(new Event('pointerenter'));
    await panel.fixture.whenStable();
    expect([...store.snapshot.highlightedCardNames]).toEqual(['Llanowar Elves', 'Forest']);
    // Hovering the legend line also activates the chart's green slice, at index 4.
    expect(panel.chartOf('Mana Sources').getActiveElements().map((e) => e.index)).toEqual([4]);
    // This event does not bubble, so the line itself has to react to it, not just the component's
    // host.
    green.dispatchEvent(new Event('pointerleave'));
    expect(store.snapshot.highlightedCardNames.size).toBe(0);
    expect(panel.chartOf('Mana Sources').getActiveElements()).toEqual([]);

    panel.legendItem('Mana Sink', 'Red').dispatchEvent(new Event('pointerenter'));
    expect([...store.snapshot.highlightedCardNames]).toEqual(['Lightning Bolt']);
    // Growth changes the sink's figures, and the new inputs make the doughnut drop its highlight
    // without any pointer event.
    store.addCard(growth);
    await panel.settle();
    expect(store.snapshot.highlightedCardNames.size).toBe(0);
  });
});
