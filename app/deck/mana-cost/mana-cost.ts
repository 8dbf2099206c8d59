import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  booleanAttribute,
  computed,
  inject,
  input,
  signal,
  type OnChanges,
} from '@angular/core';
import { ElementResizeService } from '../element-resize-service';
import { manaSymbolClass, manaSymbolsOf } from '../mana-symbol-class';
import { visibleSymbolCount } from '../visible-symbol-count';

interface SymbolMeasure {
  readonly symbolWidth: number;
  readonly gap: number;
  readonly availableWidth: number;
}

/** A mana cost as symbol icons; with `truncate` it shows what fits its width and "…" for the rest. */
@Component({
  selector: 'app-mana-cost',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="symbols" role="img" [attr.aria-label]="cost()">
      @for (symbol of visibleSymbols(); track $index) {
        <i [class]="symbol" aria-hidden="true"></i>
      }
      @if (isTruncated()) {
        <span class="ellipsis" aria-hidden="true">…</span>
      }
    </span>
  `,
  styleUrl: './mana-cost.scss',
  host: { '[class.truncate]': 'truncate()' },
})
export class ManaCost implements OnChanges {
  readonly cost = input('');
  readonly truncate = input(false, { transform: booleanAttribute });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly resize = inject(ElementResizeService);
  private rendered = false;
  private stopObserving: (() => void) | null = null;
  private readonly measure = signal<SymbolMeasure | null>(null);

  private readonly symbols = computed(() => manaSymbolsOf(this.cost()));
  private readonly shownCount = computed(() => {
    const count = this.symbols().length;
    const last = this.measure();
    if (!this.truncate() || !last) return count;
    return visibleSymbolCount(count, last.availableWidth, last.symbolWidth, last.gap);
  });
  protected readonly visibleSymbols = computed(() =>
    this.symbols()
      .slice(0, this.shownCount())
      .map((token) => `ms ms-cost ${manaSymbolClass(token)}`),
  );
  /** Fewer symbols shown than the cost has. */
  readonly isTruncated = computed(() => this.shownCount() < this.symbols().length);

  // Change hooks rather than an effect: a deck table has one of these in every row.
  constructor() {
    afterNextRender(() => {
      this.rendered = true;
      this.followTruncate();
    });
    inject(DestroyRef).onDestroy(() => this.stopObserving?.());
  }

  ngOnChanges(): void {
    this.followTruncate();
  }

  /** Watches the host's size while it truncates, from its first render on. */
  private followTruncate(): void {
    const watch = this.rendered && this.truncate();
    if (watch && this.stopObserving === null) {
      this.stopObserving = this.resize.observe(this.host.nativeElement, () => this.remeasure());
    } else if (!watch && this.stopObserving !== null) {
      this.stopObserving();
      this.stopObserving = null;
    }
  }

  private remeasure(): void {
    const host = this.host.nativeElement;
    const row = host.querySelector<HTMLElement>('.symbols');
    const icon = host.querySelector<HTMLElement>('.ms');
    const style = getComputedStyle(host);
    const availableWidth = host.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
    const gap = row ? parseFloat(getComputedStyle(row).columnGap) || 0 : 0;
    // With every symbol cut off there is no icon to measure: the last width stands.
    const symbolWidth = icon?.getBoundingClientRect().width || this.measure()?.symbolWidth || 0;
    this.measure.set({ symbolWidth, gap, availableWidth });
  }
}
