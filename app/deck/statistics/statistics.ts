import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { combineLatest, debounceTime, map, type Observable } from 'rxjs';
import { SidePanelToggle } from '../../shell/side-panel-toggle/side-panel-toggle';
import { DeckStore } from '../deck-store';
import { computeDeckStatistics, type DeckStatistics } from './deck-statistics';
import { PipDoughnut } from './pip-doughnut/pip-doughnut';
import { StableChartDataDirective } from './stable-chart-data-directive';

/** Quiet time after the last edit before the figures are computed again. */
export const STATISTICS_DEBOUNCE_MS = 250;

/** The main deck's counts per type, its mana curve and its colour doughnuts, as a side panel. */
@Component({
  selector: 'app-statistics',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PipDoughnut, SidePanelToggle, StableChartDataDirective],
  templateUrl: './statistics.html',
  styleUrl: './statistics.scss',
})
export class Statistics {
  private readonly store = inject(DeckStore);

  readonly stats$: Observable<DeckStatistics> = combineLatest([this.store.cards$, this.store.sideboard$]).pipe(
    debounceTime(STATISTICS_DEBOUNCE_MS),
    map(([cards, sideboard]) => computeDeckStatistics({ cards, sideboard })),
  );
  protected readonly stats = toSignal(this.stats$, { initialValue: null });
}
