/** One card count change proposed by the AI assistant. */
export interface DeckDiffChange {
  /** Trimmed, never empty. */
  cardName: string;
  /** Copies to add (positive) or take out (negative); 0 only together with a comment. */
  delta: number;
  /** Only when the answer gave one; the empty text asks to clear the entry's comment. */
  comment?: string;
  /** Only for a sideboard change; absent means the main deck. */
  zone?: 'sideboard';
}

/** A web page the web-assisted request consulted. */
export interface DeckDiffSource {
  /** An absolute http or https address in its normalized form. */
  url: string;
  /** The page title as the service reported it, else the address's host name. */
  title: string;
}

/** The AI assistant's answer to a deck change request, as it crosses the bridge. */
export interface DeckDiffResult {
  changes: DeckDiffChange[];
  setCommander: string | null;
  setDeckName: string | null;
  explanation: string;
  /** Only from the web-assisted request (possibly empty). */
  sources?: DeckDiffSource[];
}

/** What the previous request for the same open deck asked and what came of it. */
export interface PreviousDeckRequest {
  instruction: string;
  /** The previous answer's changes whose cards were found, under the found card's own name. */
  appliedChanges: DeckDiffChange[];
  unresolvedCardNames: string[];
  setCommander: string | null;
  setDeckName: string | null;
  explanation: string;
}
