/*
 * Holds the current deck view, the collapse flags and the page layout worked out from both in one
 * BehaviorSubject. Each change replaces the whole state object and recomputes the layout in the
 * same step, so a subscriber gets no layout that disagrees with its view or flags. Flag changes
 * are also written to storage, while the view is not and starts as 'list'.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable, distinctUntilChanged, map } from 'rxjs';
import {
  type DeckView,
  type LayoutPreferences,
  type PageLayout,
  type SidePanel,
  LAYOUT_PREFERENCES_KEY,
  layoutOf,
  loadLayoutPreferences,
} from './layout-preferences';
import { writeStoredObject } from './stored-object';

interface LayoutState {
  view: DeckView;
  preferences: LayoutPreferences;
  layout: PageLayout;
}

/** The current view and the side panels each view has collapsed; the only reader and writer of its key. */
@Injectable({ providedIn: 'root' })
export class LayoutService {
  private readonly state: BehaviorSubject<LayoutState>;

  readonly preferences$: Observable<LayoutPreferences>;
  readonly layout$: Observable<PageLayout>;

  constructor() {
    const preferences = loadLayoutPreferences();
    this.state = new BehaviorSubject<LayoutState>({ view: 'list', preferences, layout: layoutOf('list', preferences) });
    // distinctUntilChanged compares by reference: setView carries the same preferences object
    // over, so a view change emits nothing here.
    this.preferences$ = this.state.pipe(
      map((state) => state.preferences),
      distinctUntilChanged(),
    );
    this.layout$ = this.state.pipe(
      map((state) => state.layout),
      distinctUntilChanged(),
    );
  }

  get snapshot(): LayoutPreferences {
    return this.state.value.preferences;
  }

  get layout(): PageLayout {
    return this.state.value.layout;
  }

  setView(view: DeckView): void {
    const current = this.state.value;
    if (current.view === view) return;
    this.state.next({ ...current, view, layout: layoutOf(view, current.preferences) });
  }

  /** Changes the flag for the current view only; an unchanged flag publishes and writes nothing. */
  setPanelCollapsed(panel: SidePanel, collapsed: boolean): void {
    const current = this.state.value;
    const panels = current.preferences.collapsedPanels[current.view];
    if (panels[panel] === collapsed) return;
    // Copies just the objects on the path to the changed flag. The new outer object is what makes
    // preferences$ emit.
    const preferences: LayoutPreferences = {
      collapsedPanels: { ...current.preferences.collapsedPanels, [current.view]: { ...panels, [panel]: collapsed } },
    };
    // Subscribers run synchronously inside next, so they have the new layout before the write
    // begins.
    this.state.next({ view: current.view, preferences, layout: layoutOf(current.view, preferences) });
    writeStoredObject(LAYOUT_PREFERENCES_KEY, preferences);
  }
}
