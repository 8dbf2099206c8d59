/*
 * Holds one current preferences record, loaded at creation, and offers it as a stream and as a
 * direct read. The setters compare with that record, return early when nothing would change, and
 * otherwise hand a new copy to `publish`, which tells subscribers and then writes the storage.
 * Records are replaced rather than altered, so one read earlier keeps its values.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { writeStoredObject } from '../../shell/stored-object';
import { DECK_LIST_PREFERENCES_KEY, loadDeckListPreferences, type DeckListPreferences } from './deck-list-preferences';

/** The deck table's column widths, visibility and grouping, kept for every deck table of the page. */
@Injectable({ providedIn: 'root' })
export class DeckListPreferencesStore {
  private readonly state = new BehaviorSubject<DeckListPreferences>(loadDeckListPreferences());

  readonly preferences$: Observable<DeckListPreferences> = this.state.asObservable();

  get snapshot(): DeckListPreferences {
    return this.state.value;
  }

  /** Callers pass clamped widths. */
  setColumnWidth(columnId: string, width: number): void {
    const current = this.snapshot;
    if (current.columnWidths[columnId] === width) return;
    this.publish({ ...current, columnWidths: { ...current.columnWidths, [columnId]: width } });
  }

  resetColumnWidth(columnId: string): void {
    const current = this.snapshot;
    if (!(columnId in current.columnWidths)) return;
    // Copies the other widths without the removed one; the current record stays untouched.
    const { [columnId]: _removed, ...columnWidths } = current.columnWidths;
    this.publish({ ...current, columnWidths });
  }

  setColumnVisible(columnId: string, visible: boolean): void {
    const current = this.snapshot;
    // A column without an entry compares as undefined, so its first choice is stored whichever
    // value it has.
    if (current.columnVisibility[columnId] === visible) return;
    this.publish({ ...current, columnVisibility: { ...current.columnVisibility, [columnId]: visible } });
  }

  setGroupByType(groupByType: boolean): void {
    const current = this.snapshot;
    if (current.groupByType === groupByType) return;
    this.publish({ ...current, groupByType });
  }

  private publish(next: DeckListPreferences): void {
    // Subscribers run inside `next`, before the write, and already find the new record in
    // `snapshot`.
    this.state.next(next);
    writeStoredObject(DECK_LIST_PREFERENCES_KEY, next);
  }
}
