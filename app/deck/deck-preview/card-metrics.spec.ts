/*
 * Pins the rounding of card sizes and the stream that recomputes them. The fixed cases pass font
 * size and pixel ratio explicitly, while the stream tests take both from the environment.
 */
import { firstValueFrom, of, Subject, take, toArray } from 'rxjs';
import { cardMetrics, computeCardMetrics, pixelRatio$ } from './card-metrics';
import { PREVIEW_CARD_SIZES } from './deck-preview-preferences';

describe('computeCardMetrics', () => {
  it.each([
    [8, 128, 178, 21],
    [9.5, 152, 212, 25],
    [11, 176, 245, 29],
    [12.5, 200, 279, 33],
    [14, 224, 312, 37],
    [16, 256, 357, 42],
    [18, 288, 401, 47],
    [20, 320, 446, 53],
  ])('gives a card of %s rem at 16 px and ratio 1 as %s × %s with a %s px peek', (size, width, height, peek) => {
    // For 11 rem the width is 176, the height 176 × 680 / 488 ≈ 245.2, so 245, and the peek 245 ×
    // 0.118 ≈ 28.9, so 29.
    expect(computeCardMetrics(size, 16, 1)).toEqual({ width, height, peek });
  });

  it('rounds each length to whole device pixels, from the rounded length before it', () => {
    // At 1.25 the height is about 306.6 device pixels, rounded to 307, and 307 / 1.25 = 245.6. The
    // peek starts from that 245.6 and comes to 36 device pixels, or 28.8.
    expect(computeCardMetrics(11, 16, 1.25)).toEqual({ width: 176, height: 245.6, peek: 28.8 });
    expect(computeCardMetrics(8, 20, 1).width).toBe(160);
    // A ratio that is no number counts as 1.
    expect(computeCardMetrics(11, 16, 0)).toEqual(computeCardMetrics(11, 16, 1));
  });

  it('covers every size step', () => {
    expect(PREVIEW_CARD_SIZES.map((size) => computeCardMetrics(size, 16, 2).width)).toEqual([128, 152, 176, 200, 224, 256, 288, 320]);
  });
});

describe('cardMetrics', () => {
  it('recomputes only when the size changes', async () => {
    const sizes = new Subject<number>();
    // Subscribes before the sizes are sent, since a Subject doesn't replay. If the repeated 11 got
    // through, take(2) would end with two equal widths and the last check would fail.
    const seen = firstValueFrom(cardMetrics(sizes).pipe(take(2), toArray()));
    sizes.next(11);
    sizes.next(11);
    sizes.next(8);
    const widths = (await seen).map((metrics) => metrics.width);
    expect(widths.length).toBe(2);
    expect(widths[0]! > widths[1]!).toBe(true);
  });

  it('gives the display ratio at once', async () => {
    expect(await firstValueFrom(pixelRatio$)).toBe(window.devicePixelRatio || 1);
    // Passing undefined selects the default root font size, the same reading that cardMetrics
    // takes.
    expect(await firstValueFrom(cardMetrics(of(11)))).toEqual(computeCardMetrics(11, undefined, window.devicePixelRatio || 1));
  });
});
