/*
 * Checks the geometry of the square crop: limiting zoom and centre, turning a crop into picture
 * pixels, and moving it. Centres are fractions of the picture's width and height, so a limit
 * depends on both zoom and shape. Results are mostly compared with a tolerance because they come
 * from floating point divisions.
 */
import { DEFAULT_THUMBNAIL_CROP, cropRect, normalizeCrop, panCrop } from './thumbnail-crop';

describe('thumbnail crop geometry', () => {
  it.each([
    ['zoom 2 past the right edge', { zoom: 2, centerX: 0.9, centerY: 0.5 }, 600, 400, { zoom: 2, centerX: 5 / 6, centerY: 0.5 }],
    ['zoom below 1', { zoom: 0.5, centerX: 0.5, centerY: 0.5 }, 600, 400, { zoom: 1, centerX: 0.5, centerY: 0.5 }],
    ['zoom above 4', { zoom: 9, centerX: 0.5, centerY: 0.5 }, 600, 400, { zoom: 4, centerX: 0.5, centerY: 0.5 }],
    ['a centre outside a square picture', { zoom: 2, centerX: -1, centerY: 2 }, 500, 500, { zoom: 2, centerX: 0.25, centerY: 0.75 }],
    ['any centre on a square picture at zoom 1', { zoom: 1, centerX: 0.1, centerY: 0.9 }, 500, 500, { zoom: 1, centerX: 0.5, centerY: 0.5 }],
    ['a zoom and centre that are no numbers', { zoom: NaN, centerX: Infinity, centerY: NaN }, 600, 400, { zoom: 2.5, centerX: 0.5, centerY: 0.5 }],
    ['zoom 1 on a wide picture keeps the height centred', { zoom: 1, centerX: 0, centerY: 0 }, 600, 400, { zoom: 1, centerX: 1 / 3, centerY: 0.5 }],
  ])('normalizes %s', (_, crop, width, height, expected) => {
    // At zoom 2 on 600 by 400 the square's side is 200, half of which is 1/6 of the width, so
    // centerX stops at 5/6. A NaN zoom becomes the middle of 1 to 4, which is 2.5.
    const normalized = normalizeCrop(crop, width, height);
    expect(normalized.zoom).toBeCloseTo(expected.zoom, 10);
    expect(normalized.centerX).toBeCloseTo(expected.centerX, 10);
    expect(normalized.centerY).toBeCloseTo(expected.centerY, 10);
  });

  it.each([
    [DEFAULT_THUMBNAIL_CROP, 600, 400, { x: 100, y: 0, size: 400 }],
    [{ zoom: 2, centerX: 0.9, centerY: 0.5 }, 600, 400, { x: 400, y: 100, size: 200 }],
    [{ zoom: 4, centerX: 0, centerY: 1 }, 400, 800, { x: 0, y: 700, size: 100 }],
  ])('cropRect of %j on %i × %i', (crop, width, height, expected) => {
    // The default crop on 600 by 400 has side 400 and starts at 0.5 * 600 - 200 = 100.
    const rect = cropRect(crop, width, height);
    expect(rect.x).toBeCloseTo(expected.x, 10);
    expect(rect.y).toBeCloseTo(expected.y, 10);
    expect(rect.size).toBeCloseTo(expected.size, 10);
  });

  it('stops a pan at the edge and moves back at once', () => {
    const start = { zoom: 2, centerX: 0.5, centerY: 0.5 };
    const atEdge = panCrop(start, 1000, 0, 600, 400);
    expect(atEdge.centerX).toBeCloseTo(5 / 6, 10);
    // The pan starts from the limited centre, not from where 1000 pixels would have led, so -60 of
    // 600 pixels shifts it by 0.1 straight away.
    const back = panCrop(atEdge, -60, 0, 600, 400);
    expect(back.centerX).toBeCloseTo(5 / 6 - 0.1, 10);
    expect(back.centerY).toBe(0.5);
  });
});
