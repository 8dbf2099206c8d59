/*
 * Maps each check result to what the icon needs: the result itself, whether it has no problems,
 * and its text. A null result stays null, so nothing is shown for a deck that has no format or is
 * still loading.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { map } from 'rxjs';
import { RichTooltipDirective } from '../rich-tooltip/rich-tooltip-directive';
import { describeCheck, type DeckCheckResult } from './check-deck';
import { DeckCheckService } from './deck-check-service';

/** Whether the open deck fits its format, as an icon with the problems in its tooltip. */
@Component({
  selector: 'app-deck-check-indicator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, MatIcon, RichTooltipDirective],
  templateUrl: './deck-check-indicator.html',
  styleUrl: './deck-check-indicator.scss',
})
export class DeckCheckIndicator {
  /**
   * The text is built once per result here, not on each change detection.
   */
  protected readonly view$ = inject(DeckCheckService).check$.pipe(
    map((result) =>
      result === null ? null : { result, fits: result.problems.length === 0, description: this.descriptionOf(result) },
    ),
  );

  descriptionOf(result: DeckCheckResult): string {
    return describeCheck(result);
  }
}
