/** One printing offered for a card in the edition picker. */
export interface PrintingOption {
  /** Scryfall id of the printing. */
  id: string;
  setCode: string;
  setName: string;
  collectorNumber: string;
  /** The set name, " (#", the collector number and ")". */
  label: string;
  /** The small picture from the web API, the card's own picture from the cache. */
  imageUrl: string;
}

/** One page of a card's printings; pages count from 1 and hold up to `CARD_SEARCH_PAGE_SIZE`. */
export interface PrintingOptionsPage {
  options: PrintingOption[];
  /** A further page exists. */
  hasMore: boolean;
}

export function printingLabel(setName: string, collectorNumber: string): string {
  return `${setName} (#${collectorNumber})`;
}
