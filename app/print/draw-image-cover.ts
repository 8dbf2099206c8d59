import type { CardPicture } from './card-image-loader';

/** The part of a picture that covers a box of that size, cut evenly on the two sides that overflow. */
export function coverSourceRect(
  naturalWidth: number,
  naturalHeight: number,
  width: number,
  height: number,
): { sx: number; sy: number; sw: number; sh: number } {
  const scale = Math.max(width / naturalWidth, height / naturalHeight);
  const sw = width / scale;
  const sh = height / scale;
  return { sx: (naturalWidth - sw) / 2, sy: (naturalHeight - sh) / 2, sw, sh };
}

/** Draws the picture so that it fills the box and keeps its proportions. */
export function drawImageCover(
  context: CanvasRenderingContext2D,
  picture: CardPicture,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  const { sx, sy, sw, sh } = coverSourceRect(picture.naturalWidth, picture.naturalHeight, width, height);
  context.drawImage(picture, sx, sy, sw, sh, x, y, width, height);
}
