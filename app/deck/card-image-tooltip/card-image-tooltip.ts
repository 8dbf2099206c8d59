import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Card } from '../../core/models/card';
import { CardFace } from '../card-face/card-face';

/** A card's face pictures side by side: the front, and the back when it has a picture of its own. */
@Component({
  selector: 'app-card-image-tooltip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CardFace],
  template: `
    @let shown = card();
    <app-card-face class="face" [card]="shown" [alt]="shown.name" />
    @if (shown.otherPartImage) {
      <app-card-face class="face" [card]="shown" back [alt]="shown.otherPart ?? shown.name" />
    }
  `,
  styleUrl: './card-image-tooltip.scss',
  host: { role: 'tooltip' },
})
export class CardImageTooltip {
  readonly card = input.required<Card>();
}
