import { InjectionToken } from '@angular/core';
import type { Card } from '../core/models/card';

/** A decoded card picture that a 2D surface can draw. */
export type CardPicture = CanvasImageSource & { readonly naturalWidth: number; readonly naturalHeight: number };

/** Fetches and decodes one picture; fails when it can't be had. */
export type PictureSource = (address: string) => Promise<CardPicture>;

const MISSING_SHOWN_NAMES = 3;

/** "No picture for A, B, C and 2 more cards. …" for one name or more. */
export function missingPicturesMessage(names: readonly string[]): string {
  const shown = names.slice(0, MISSING_SHOWN_NAMES);
  const rest = names.length - shown.length;
  const more = rest > 0 ? ` and ${rest} more ${rest === 1 ? 'card' : 'cards'}` : '';
  return `No picture for ${shown.join(', ')}${more}. A card's picture needs an internet connection the first time.`;
}

/** Cards whose pictures could not be loaded, each name once, in the order the cards were given. */
export class MissingCardImagesError extends Error {
  override readonly name = 'MissingCardImagesError';

  constructor(readonly cardNames: readonly string[]) {
    super(missingPicturesMessage(cardNames));
  }
}

/**
 * Loads in anonymous cross-origin mode: a picture fetched with credentials, or without CORS, would taint the
 * surface it is drawn on so that it could no longer be encoded.
 */
export const loadPictureElement: PictureSource = (address) =>
  new Promise<CardPicture>((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Failed to load card image: ${address}`));
    image.src = address;
  });

/** Where the dialogs' loaders fetch pictures from; tests give a source of their own. */
export const CARD_PICTURE_SOURCE = new InjectionToken<PictureSource>('CARD_PICTURE_SOURCE', {
  providedIn: 'root',
  factory: () => loadPictureElement,
});

/** One per dialog: each address is fetched once while it lasts; a failed address is fetched anew next time. */
export class CardImageLoader {
  private readonly images = new Map<string, Promise<CardPicture>>();

  constructor(private readonly source: PictureSource = loadPictureElement) {}

  load(address: string): Promise<CardPicture> {
    const stored = this.images.get(address);
    if (stored) return stored;
    const loading = this.fetch(address);
    this.images.set(address, loading);
    loading.catch(() => {
      if (this.images.get(address) === loading) this.images.delete(address);
    });
    return loading;
  }

  /** Loads every picture of every card at once; fails naming the cards of which any picture is missing. */
  async requireImagesOf(cards: readonly Card[]): Promise<void> {
    const passed = await Promise.all(cards.map((card) => this.loadsAll(card)));
    const missing = [...new Set(cards.filter((_, i) => !passed[i]).map((card) => card.name))];
    if (missing.length > 0) throw new MissingCardImagesError(missing);
  }

  private async loadsAll(card: Card): Promise<boolean> {
    // A card without a front picture has nothing to draw from, so it counts as missing.
    if (!card.imageUrl) return false;
    const addresses = [card.imageUrl, ...(card.otherPartImage ? [card.otherPartImage] : [])];
    const results = await Promise.allSettled(addresses.map((address) => this.load(address)));
    return results.every((result) => result.status === 'fulfilled');
  }

  private fetch(address: string): Promise<CardPicture> {
    let loading: Promise<CardPicture>;
    try {
      loading = this.source(address);
    } catch {
      loading = Promise.reject(new Error(`Failed to load card image: ${address}`));
    }
    return loading.catch(() => {
      throw new Error(`Failed to load card image: ${address}`);
    });
  }
}
