import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, firstValueFrom, of, shareReplay } from 'rxjs';
import { CardApiService } from './card-api-service';

/**
 * Keyword reminder texts and the keyword catalog, asked once per page. Failures become null (or the
 * empty catalog) and are remembered too, so a keyword that failed stays without definition until reload.
 */
@Injectable({ providedIn: 'root' })
export class KeywordGlossaryService {
  private readonly cardApi = inject(CardApiService);
  private readonly definitions = new Map<string, Observable<string | null>>();
  private catalog: Observable<string[]> | undefined;

  getDefinition(keyword: string): Observable<string | null> {
    const key = keyword.toLowerCase();
    let definition = this.definitions.get(key);
    if (!definition) {
      definition = remembered(this.cardApi.getKeywordDefinition(keyword), null);
      this.definitions.set(key, definition);
    }
    return definition;
  }

  getCatalog(): Observable<string[]> {
    this.catalog ??= remembered(this.cardApi.getKeywordCatalog(), []);
    return this.catalog;
  }

  /** Looks the keywords up one after the other; never fails. */
  async prefetch(keywords: readonly string[]): Promise<void> {
    for (const keyword of new Set(keywords)) {
      try {
        await firstValueFrom(this.getDefinition(keyword), { defaultValue: null });
      } catch {
        // Failures are already null; nothing else can fail here.
      }
    }
  }
}

/** One request for every subscriber, started by the first, kept running when all have left. */
function remembered<T>(source: Observable<T>, onFailure: T): Observable<T> {
  return source.pipe(
    catchError(() => of(onFailure)),
    shareReplay({ bufferSize: 1, refCount: false }),
  );
}
