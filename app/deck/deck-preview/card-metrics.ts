import { combineLatest, distinctUntilChanged, map, Observable } from 'rxjs';
import { rootFontSizePx } from '../deck-list/root-font-size';

/** Card height over card width: a card picture is 488 wide and 680 high. */
export const CARD_ASPECT_RATIO = 680 / 488;
/** The strip of a card left visible under the next card of its stack, as a part of the card height. */
export const CARD_PEEK_RATIO = 0.118;
export const MAX_DRAWN_COPIES = 4;

/** Sizes of one drawn card in layout pixels, each on whole device pixels. */
export interface CardMetrics {
  width: number;
  height: number;
  peek: number;
}

function currentPixelRatio(): number {
  const ratio = globalThis.devicePixelRatio;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

export function computeCardMetrics(cardSizeRem: number, rootFontPx = rootFontSizePx(), pixelRatio = currentPixelRatio()): CardMetrics {
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  // Halves round up, so a length on a pixel boundary stays there.
  const snap = (length: number) => Math.floor(length * ratio + 0.5) / ratio;
  const width = snap(cardSizeRem * rootFontPx);
  const height = snap(width * CARD_ASPECT_RATIO);
  const peek = snap(height * CARD_PEEK_RATIO);
  return { width, height, peek };
}

/**
 * The display's pixel ratio: the current one at once, then each new one. It watches the resolution query of
 * the ratio it last gave, which stops matching when the window moves to another display or the page zooms.
 */
export const pixelRatio$: Observable<number> = new Observable<number>((subscriber) => {
  let query: MediaQueryList | null = null;
  const watch = () => {
    const ratio = currentPixelRatio();
    subscriber.next(ratio);
    if (typeof globalThis.matchMedia !== 'function') return;
    query = globalThis.matchMedia(`(resolution: ${ratio}dppx)`);
    query.addEventListener('change', onChange);
  };
  const onChange = () => {
    query?.removeEventListener('change', onChange);
    query = null;
    watch();
  };
  watch();
  return () => query?.removeEventListener('change', onChange);
});

/** The metrics of the card sizes given, recomputed when the size or the display's pixel ratio changes. */
export function cardMetrics(cardSizes: Observable<number>): Observable<CardMetrics> {
  return combineLatest([cardSizes.pipe(distinctUntilChanged()), pixelRatio$]).pipe(
    map(([size, ratio]) => computeCardMetrics(size, rootFontSizePx(), ratio)),
  );
}
