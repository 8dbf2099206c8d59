/** One zone of a Tabletop Simulator export: the names one per copy, the pictures one per sheet of up to 69. */
export interface TtsZoneRequest {
  frontCardNames: string[];
  /** PNG data URLs, one per sheet, painted in the order of `frontCardNames`. */
  frontSheetImages: string[];
  /** The back face's name per copy of a double-faced card. */
  backCardNames: string[];
  backSheetImages: string[];
}

/** What the export dialog sends to the background: the main deck's lists stand at the top level. */
export interface TtsExportRequest extends TtsZoneRequest {
  /** Becomes the saved object's name; the files are named after it. */
  deckName: string;
  /** PNG data URL of the back of every card. */
  cardBackImage: string;
  sideboard?: TtsZoneRequest;
  tokens?: TtsZoneRequest;
  /** PNG data URL shown by Tabletop Simulator beside the saved object. */
  thumbnailImage?: string;
}
