/** The bulk file the card cache was last filled from completely. */
export interface DownloadedBulkData {
  /** The file's own date and time (ISO 8601 with fractional seconds and an offset). */
  updatedAt: string;
  cardCount: number;
}

/** The bulk file the card service offers now. */
export interface AvailableBulkData {
  updatedAt: string;
  /** Compressed size; 0 when the description gives none. */
  sizeBytes: number;
}

/** A running download's progress, in compressed bytes. */
export interface BulkDataProgress {
  receivedBytes: number;
  /** 0 while no size is known. */
  totalBytes: number;
}

/** The application-wide offline card data state, pushed by value to every page. */
export interface BulkDataState {
  downloaded?: DownloadedBulkData;
  /** Present exactly while a download runs. */
  progress?: BulkDataProgress;
  /** The last download's failure. */
  error?: string;
}
