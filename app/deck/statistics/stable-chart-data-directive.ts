import { DestroyRef, Directive, ElementRef, afterNextRender, effect, inject, input, untracked } from '@angular/core';
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Legend,
  LinearScale,
  Tooltip,
  type ChartData,
  type ChartOptions,
  type ChartType,
} from 'chart.js';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, DoughnutController, ArcElement, Legend, Tooltip);

/**
 * Draws a chart on its canvas and keeps one data object for the chart's whole life: each new value is copied
 * into it, so the chart animates from the old figures to the new ones instead of being built anew.
 */
@Directive({
  selector: 'canvas[appStableChartData]',
  exportAs: 'appStableChartData',
})
export class StableChartDataDirective<T extends ChartType = ChartType> {
  readonly value = input.required<ChartData<T>>({ alias: 'appStableChartData' });
  readonly chartType = input.required<T>();
  readonly chartOptions = input<ChartOptions<T>>({} as ChartOptions<T>);

  /** The object the chart draws from; the same record from the first value to the last. */
  readonly data: ChartData<T> = { labels: [], datasets: [] };
  private instance: Chart<T> | undefined;
  private readonly canvas = inject<ElementRef<HTMLCanvasElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      copyChartData(this.data, this.value());
      untracked(() => this.instance?.update());
    });
    effect(() => {
      const options = this.chartOptions();
      const chart = untracked(() => this.instance);
      if (chart && chart.options !== options) {
        chart.options = options;
        chart.update();
      }
    });
    afterNextRender(() => {
      this.instance = new Chart<T>(this.canvas, { type: this.chartType(), data: this.data, options: this.chartOptions() });
    });
    inject(DestroyRef).onDestroy(() => this.instance?.destroy());
  }

  /** The chart, once it has been drawn. */
  get chart(): Chart<T> | undefined {
    return this.instance;
  }
}

/** Copies labels and series into `target`, keeping `target` and each series at a position it already had. */
export function copyChartData<T extends ChartType>(target: ChartData<T>, next: ChartData<T>): void {
  target.labels = next.labels ? [...next.labels] : [];
  const series = target.datasets;
  series.length = Math.min(series.length, next.datasets.length);
  next.datasets.forEach((source, index) => {
    const existing = series[index];
    if (existing) Object.assign(existing, source);
    else series.push({ ...source });
  });
}
