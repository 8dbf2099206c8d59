/*
 * Turns hovering over a doughnut slice or a legend line into a set of highlighted card names in
 * the DeckStore. Both ways set hoveredIndex and then look up the slice's legend item; the legend
 * way also has to activate the slice and tooltip on the chart itself. New inputs, the pointer
 * leaving and the component's end take the highlight back.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import type { ActiveElement, ChartData, ChartOptions } from 'chart.js';
import { DeckStore } from '../../deck-store';
import type { PipLegendItem } from '../deck-statistics';
import { StableChartDataDirective } from '../stable-chart-data-directive';

/** A colour doughnut with its legend; hovering a slice or a legend line highlights that colour's cards. */
@Component({
  selector: 'app-pip-doughnut',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StableChartDataDirective],
  templateUrl: './pip-doughnut.html',
  styleUrl: './pip-doughnut.scss',
  host: { '(pointerleave)': 'clearHover()' },
})
export class PipDoughnut {
  readonly data = input.required<ChartData<'doughnut', number[], string>>();
  readonly options = input.required<ChartOptions<'doughnut'>>();
  readonly legend = input.required<readonly PipLegendItem[]>();

  /**
   * Null means no slice is hovered. It also tells whether this doughnut set the store's highlight,
   * so an idle one does not wipe a highlight made elsewhere.
   */
  readonly hoveredIndex = signal<number | null>(null);
  private readonly store = inject(DeckStore);
  private readonly chart = viewChild.required(StableChartDataDirective);

  protected readonly legendText = computed(() => this.legend().map((item) => item.label).join(', '));
  protected readonly chartOptions = computed<ChartOptions<'doughnut'>>(() => ({
    ...this.options(),
    // Comes after the spread, so it replaces an onHover in the given options.
    onHover: (_event, elements) => this.onChartHover(elements),
  }));

  constructor() {
    effect(() => {
      this.data();
      this.options();
      this.legend();
      // Tracking hoveredIndex here would rerun the effect on a hover and clear it at once.
      untracked(() => {
        if (this.hoveredIndex() !== null) this.clearHover();
      });
    });
    inject(DestroyRef).onDestroy(() => {
      if (this.hoveredIndex() !== null) this.store.setHighlightedCards(null);
    });
  }

  /** The chart reports the slices under the pointer on every move; only a change of slice is passed on. */
  onChartHover(elements: readonly ActiveElement[]): void {
    const index = elements[0]?.index ?? null;
    if (index === this.hoveredIndex()) return;
    this.hoveredIndex.set(index);
    this.highlight(index);
  }

  onLegendHover(sliceIndex: number): void {
    this.hoveredIndex.set(sliceIndex);
    this.highlight(sliceIndex);
    const chart = this.chart().chart;
    if (!chart) return;
    const active = [{ datasetIndex: 0, index: sliceIndex }];
    const area = chart.chartArea;
    chart.setActiveElements(active);
    // No pointer is over the canvas, so the tooltip is placed at the middle of the chart area.
    chart.tooltip?.setActiveElements(active, { x: (area.left + area.right) / 2, y: (area.top + area.bottom) / 2 });
    chart.update();
  }

  clearHover(): void {
    this.hoveredIndex.set(null);
    this.store.setHighlightedCards(null);
    const chart = this.chart().chart;
    if (!chart) return;
    chart.setActiveElements([]);
    chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
    chart.update();
  }

  private highlight(index: number | null): void {
    // A colour with a count of 0 has no legend item, so its slice clears the highlight.
    const item = this.legend().find((candidate) => candidate.sliceIndex === index);
    this.store.setHighlightedCards(item ? new Set(item.cardNames) : null);
  }
}
