/** The rendered print pages that the page hands to the background for a PDF. */
export interface PrintPages {
  /** JPEG data URLs, one per page, in page order. */
  pageImages: string[];
  pageWidthIn: number;
  pageHeightIn: number;
}
