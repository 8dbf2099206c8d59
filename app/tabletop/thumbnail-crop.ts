import type { ThumbnailCrop } from '../core/models/deck-file';

export type { ThumbnailCrop };

export const MIN_THUMBNAIL_ZOOM = 1;
export const MAX_THUMBNAIL_ZOOM = 4;

/** The largest square that fits, at the picture's centre. */
export const DEFAULT_THUMBNAIL_CROP: ThumbnailCrop = { zoom: 1, centerX: 0.5, centerY: 0.5 };

/** The crop square in pixels of the picture at its natural size. */
export interface CropRect {
  x: number;
  y: number;
  size: number;
}

/** A value that is no finite number lands in the middle of the range. */
function holdWithin(value: number, lo: number, hi: number): number {
  return Number.isFinite(value) ? Math.max(lo, Math.min(value, hi)) : (lo + hi) / 2;
}

/** The crop with its zoom within 1 to 4 and its square inside a picture of that size. */
export function normalizeCrop(crop: ThumbnailCrop, width: number, height: number): ThumbnailCrop {
  const zoom = holdWithin(crop.zoom, MIN_THUMBNAIL_ZOOM, MAX_THUMBNAIL_ZOOM);
  const side = Math.min(width, height) / zoom;
  const halfX = side / 2 / width;
  const halfY = side / 2 / height;
  return {
    zoom,
    centerX: holdWithin(crop.centerX, halfX, 1 - halfX),
    centerY: holdWithin(crop.centerY, halfY, 1 - halfY),
  };
}

export function cropRect(crop: ThumbnailCrop, width: number, height: number): CropRect {
  const { zoom, centerX, centerY } = normalizeCrop(crop, width, height);
  const size = Math.min(width, height) / zoom;
  return { x: centerX * width - size / 2, y: centerY * height - size / 2, size };
}

/** The crop moved by dx, dy picture pixels, kept inside the picture. */
export function panCrop(crop: ThumbnailCrop, dx: number, dy: number, width: number, height: number): ThumbnailCrop {
  return normalizeCrop({ ...crop, centerX: crop.centerX + dx / width, centerY: crop.centerY + dy / height }, width, height);
}
