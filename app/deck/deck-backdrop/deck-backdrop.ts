/*
 * Turns the main deck's cards into one glow colour per corner and binds them as CSS custom
 * properties. Each change to the cards waits out the debounce, is reduced to a list of colours by
 * pip count, and goes on only if that list differs from the last. Until the first result the async
 * pipe yields null, so the corner properties stay unset.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { debounceTime, distinctUntilChanged, map, type Observable } from 'rxjs';
import { sameElements } from '../deck-history';
import { DeckStore } from '../deck-store';
import { BACKDROP_CORNERS, BACKDROP_DEBOUNCE_MS, BACKDROP_GLOWS, backdropColorsOf, type BackdropCorner } from './backdrop-colors-of';
import { countColorPips } from './count-color-pips';

/** The glow colour of each corner, transparent where no colour goes. */
export type BackdropCornerColors = Record<BackdropCorner, string>;

const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/** Soft glows from the window's corners after the main deck's colours, changing slowly as the deck settles. */
@Component({
  selector: 'app-deck-backdrop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe],
  template: `
    @let corners = cornerClasses$ | async;
    <div
      class="glows"
      [style.--backdrop-top-left]="corners?.topLeft"
      [style.--backdrop-bottom-right]="corners?.bottomRight"
      [style.--backdrop-top-right]="corners?.topRight"
      [style.--backdrop-bottom-left]="corners?.bottomLeft"
    ></div>
  `,
  styleUrl: './deck-backdrop.scss',
  host: { 'aria-hidden': 'true' },
})
export class DeckBackdrop {
  /**
   * The comparison has to come before the last map: that step builds a new object each time, which
   * would differ on every edit.
   */
  readonly cornerClasses$: Observable<BackdropCornerColors> = inject(DeckStore).cards$.pipe(
    debounceTime(BACKDROP_DEBOUNCE_MS),
    map((cards) => backdropColorsOf(countColorPips(cards).counts)),
    distinctUntilChanged(sameElements),
    map((colors) => {
      const corners = {} as BackdropCornerColors;
      // Colours are dealt out in the order of the corners, so a single colour lights only the
      // first corner and the others turn transparent.
      BACKDROP_CORNERS.forEach((corner, index) => {
        const letter = colors[index];
        corners[corner] = letter === undefined ? TRANSPARENT : BACKDROP_GLOWS[letter]!;
      });
      return corners;
    }),
  );
}
