import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input, signal } from '@angular/core';
import type { Card } from '../../core/models/card';
import { ManaCost } from '../mana-cost/mana-cost';
import { manaSymbolClass } from '../mana-symbol-class';
import { EMPTY_CARD_FACE, cardFaceOf } from './card-face-view';

/** One face of a card at any size: its picture, else a text face drawn from the card data. */
@Component({
  selector: 'app-card-face',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ManaCost],
  templateUrl: './card-face.html',
  styleUrl: './card-face.scss',
  host: { '[class.text-face]': '!hasImage()' },
})
export class CardFace {
  readonly card = input<Card | null | undefined>(null);
  readonly back = input(false, { transform: booleanAttribute });
  readonly alt = input('');
  readonly lazy = input(false, { transform: booleanAttribute });

  protected readonly face = computed(() => {
    const card = this.card();
    return card ? cardFaceOf(card, this.back()) : EMPTY_CARD_FACE;
  });
  private readonly failedUrl = signal<string | null>(null);
  readonly hasImage = computed(() => {
    const url = this.face().imageUrl;
    return url !== '' && url !== this.failedUrl();
  });
  protected readonly symbolClass = (token: string) => `ms ms-cost ${manaSymbolClass(token)}`;

  /** The picture did not load: this face shows the text face until another address comes. */
  onImageError(): void {
    this.failedUrl.set(this.face().imageUrl);
  }
}
