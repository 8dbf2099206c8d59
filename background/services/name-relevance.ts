import { compareCardNames } from '../../app/core/models/local-card-search.js';

/** 0 when the name is the typed text, 1 when the whole name begins with it, else 2; case is ignored. */
export function relevanceRank(name: string, query: string): 0 | 1 | 2 {
  const lowerName = name.toLowerCase();
  const lowerQuery = query.toLowerCase();
  if (lowerName === lowerQuery) return 0;
  return lowerName.startsWith(lowerQuery) ? 1 : 2;
}

/** Best match first: by rank, then in the locale's alphabetical order. */
export function compareByRelevance(nameA: string, nameB: string, query: string): number {
  return relevanceRank(nameA, query) - relevanceRank(nameB, query) || compareCardNames(nameA, nameB);
}
