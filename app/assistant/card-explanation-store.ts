import { Injectable, inject } from '@angular/core';
import { catchError, shareReplay, throwError, type Observable } from 'rxjs';
import type { Deck, DeckEntry } from '../core/models/deck';
import { buildLlmDeckContext } from '../core/models/llm-deck-context';
import { LlmApiService } from './llm-api-service';

/**
 * The assistant's explanations of cards for the page's life, asked at most once per card name for the same
 * main deck. The store makes a new main-deck list for every change of it, so identity tells an edit.
 */
@Injectable({ providedIn: 'root' })
export class CardExplanationStore {
  private readonly api = inject(LlmApiService);
  private cache = new Map<string, Observable<string>>();
  private cachedForCards: readonly DeckEntry[] | null = null;

  explain(cardName: string, deck: Deck): Observable<string> {
    if (deck.cards !== this.cachedForCards) {
      this.cache = new Map();
      this.cachedForCards = deck.cards;
    }
    const cached = this.cache.get(cardName);
    if (cached !== undefined) return cached;
    const cache = this.cache;
    // Runs once, keeps running when its dialogs close, and hands its answer to every later subscriber.
    const request: Observable<string> = this.api.explainCard(cardName, buildLlmDeckContext(deck)).pipe(
      catchError((error: unknown) => {
        if (cache.get(cardName) === request) cache.delete(cardName);
        return throwError(() => error);
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    cache.set(cardName, request);
    return request;
  }
}
