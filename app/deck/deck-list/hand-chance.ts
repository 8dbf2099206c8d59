import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { DeckZone } from '../../core/models/deck-zone';
import { startingHandProbability } from '../../core/models/starting-hand-probability';
import { DeckListActions } from './deck-list-actions';

/** The chance as a percentage with one decimal, rounded half up; "—" where the row has none. */
export function formatHandProbability(probability: number | null): string {
  return probability === null ? '\u2014' : `${(Math.round(probability * 1000) / 10).toFixed(1)}%`;
}

/**
 * A row's opening hand chance. It reads the deck's total itself, so that a change of the total redraws these
 * cells alone and not every row.
 */
@Component({
  selector: '[appHandChance]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '{{ text() }}',
})
export class HandChance {
  readonly zone = input.required<DeckZone>();
  readonly quantity = input.required<number>();
  private readonly total = inject(DeckListActions).mainDeckTotal;

  protected readonly text = computed(() =>
    formatHandProbability(this.zone() === 'main' ? startingHandProbability(this.total(), this.quantity()) : null),
  );
}
