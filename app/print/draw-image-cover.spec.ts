/*
 * Checks the cover cut with worked numbers, once through a recording context and then on the
 * rectangle alone.
 */
import type { CardPicture } from './card-image-loader';
import { coverSourceRect, drawImageCover } from './draw-image-cover';

describe('drawImageCover', () => {
  it('cuts a 488 × 680 picture evenly at its sides to cover a 750 × 1050 box', () => {
    const calls: number[][] = [];
    // Drops the picture and keeps the eight numbers: source rectangle, then box.
    const context = { drawImage: (_: unknown, ...args: number[]) => calls.push(args) } as unknown as CanvasRenderingContext2D;
    drawImageCover(context, { naturalWidth: 488, naturalHeight: 680 } as CardPicture, 10, 20, 750, 1050);
    const [sx, sy, sw, sh, ...box] = calls[0]!;
    // The larger of 750 / 488 = 1.5369 and 1050 / 680 = 1.5441 wins, leaving (488 − 485.71) / 2 =
    // 1.14 to cut per side.
    expect(750 / sw!).toBeCloseTo(1.5441, 4);
    expect(sw).toBeCloseTo(485.71, 2);
    expect(sh).toBe(680);
    expect(sx).toBeCloseTo(1.14, 2);
    expect(sy).toBe(0);
    expect(box).toEqual([10, 20, 750, 1050]);
  });

  it('cuts top and bottom of a picture wider than the box', () => {
    expect(coverSourceRect(200, 100, 100, 100)).toEqual({ sx: 50, sy: 0, sw: 100, sh: 100 });
    expect(coverSourceRect(100, 300, 100, 100)).toEqual({ sx: 0, sy: 100, sw: 100, sh: 100 });
  });
});
