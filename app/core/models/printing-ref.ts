/** One printing of a card, as deck files, card lists and batch lookups name it; both parts are non-empty. */
export interface PrintingRef {
  /** As its source wrote it ("2xm", "M10"). */
  setCode: string;
  /** As written; may hold letters and other characters besides digits. */
  collectorNumber: string;
}
