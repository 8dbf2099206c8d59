import { Injectable } from '@angular/core';

export type ResizeCallback = (entry: ResizeObserverEntry) => void;

/** One size observer for the whole page; many widgets (a deck table's cost cells) watch through it. */
@Injectable({ providedIn: 'root' })
export class ElementResizeService {
  private observer: ResizeObserver | null = null;
  private readonly callbacks = new Map<Element, ResizeCallback>();

  /** Calls back at every size change of the element until the returned function runs; a second call replaces the first. */
  observe(element: Element, callback: ResizeCallback): () => void {
    // Pages without size observation (a test's document) keep their first layout.
    if (typeof ResizeObserver === 'undefined') return () => undefined;
    this.observer ??= new ResizeObserver((entries) => {
      for (const entry of entries) this.callbacks.get(entry.target)?.(entry);
    });
    const known = this.callbacks.has(element);
    this.callbacks.set(element, callback);
    if (!known) this.observer.observe(element);
    return () => {
      if (this.callbacks.get(element) !== callback) return;
      this.callbacks.delete(element);
      this.observer?.unobserve(element);
    };
  }
}
