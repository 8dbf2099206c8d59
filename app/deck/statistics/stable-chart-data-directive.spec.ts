/*
 * Checks that the directive keeps one chart, one data object and its existing series while the
 * values change. The first test drives it through a host component whose signal supplies the
 * value; the second calls copyChartData directly for a shrinking value.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ChartData } from 'chart.js';
import { installFakeChartCanvas } from '../../testing/fake-chart-canvas';
import { StableChartDataDirective, copyChartData } from './stable-chart-data-directive';

type BarData = ChartData<'bar', number[], string>;

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StableChartDataDirective],
  template: `<div style="width: 300px; height: 200px"><canvas [appStableChartData]="data()" chartType="bar"></canvas></div>`,
})
class HostComponent {
  readonly data = signal<BarData>({ labels: ['0', '1'], datasets: [{ label: 'Creatures', data: [1, 2] }] });
  readonly chart = viewChild.required(StableChartDataDirective);
}

describe('StableChartDataDirective', () => {
  let restore: () => void;
  // Must be in place before a component is created, because the directive builds a Chart on the
  // canvas after the first render.
  beforeEach(() => (restore = installFakeChartCanvas()));
  afterEach(() => restore());

  it('updates the chart it built on the same data object and series when the value changes', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const directive = fixture.componentInstance.chart();
    const chart = directive.chart!;
    expect(chart).toBeDefined();
    const data = chart.data;
    const firstSeries = data.datasets[0];
    expect(data).toBe(directive.data);
    // Spied on only after the chart exists, so the count below covers just the change of value.
    const update = vi.spyOn(chart, 'update');

    fixture.componentInstance.data.set({
      labels: ['0', '1', '2'],
      datasets: [
        { label: 'Creatures', data: [3, 0, 1] },
        { label: 'Other', data: [1, 1, 1] },
      ],
    });
    await fixture.whenStable();

    expect(directive.chart).toBe(chart);
    expect(chart.data).toBe(data);
    // The new figures are written into the old series object, which lets Chart.js animate from the
    // old bars.
    expect(chart.data.datasets[0]).toBe(firstSeries);
    expect(chart.data.labels).toEqual(['0', '1', '2']);
    expect(chart.data.datasets.map((series) => series.data)).toEqual([[3, 0, 1], [1, 1, 1]]);
    // The options input stays the same, so only the data effect updates the chart.
    expect(update).toHaveBeenCalledTimes(1);

    fixture.destroy();
    // Chart.js sets canvas to null in destroy, which shows that the chart ended with its
    // component.
    expect(chart.canvas).toBeNull();
  });
});

describe('copyChartData', () => {
  it('cuts the series to the new number and takes no labels from a value without them', () => {
    // Two series shrink to one: the array is cut to length 1, then the new fields are assigned
    // onto the survivor.
    const target: BarData = { labels: ['a'], datasets: [{ data: [1] }, { data: [2] }] };
    const first = target.datasets[0];
    copyChartData(target, { datasets: [{ data: [5], label: 'Only' }] } as BarData);
    expect(target.labels).toEqual([]);
    expect(target.datasets).toEqual([{ data: [5], label: 'Only' }]);
    expect(target.datasets[0]).toBe(first);
  });
});
