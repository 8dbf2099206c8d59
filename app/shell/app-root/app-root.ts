/*
 * Builds the root component, which holds no deck or layout state of its own and works through
 * injected services. On init it starts the deck file flows and then has the offline data prompt
 * ask. View changes go to the layout service. Key presses anywhere in the document arrive through
 * the host binding, and the undo and redo chords among them end in the deck store.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTabsModule } from '@angular/material/tabs';
import { DeckAdvisor } from '../../assistant/deck-advisor/deck-advisor';
import { CardSearch } from '../../deck/card-search/card-search';
import { DeckBackdrop } from '../../deck/deck-backdrop/deck-backdrop';
import { DeckList } from '../../deck/deck-list/deck-list';
import { CardPreview } from '../../deck/card-preview/card-preview';
import { Statistics } from '../../deck/statistics/statistics';
import { DeckPreview } from '../../deck/deck-preview/deck-preview';
import { SampleHand } from '../../deck/sample-hand/sample-hand';
import { DeckStore } from '../../deck/deck-store';
import { isTextEntryTarget } from '../../deck/is-text-entry-target';
import { OfflineDataPromptService } from '../../offline-data/offline-data-prompt-service';
import { MenuBar } from '../../platform/menu-bar/menu-bar';
import { CollapsedSidePanel } from '../collapsed-side-panel';
import { DeckFileFlows } from '../deck-file-flows';
import type { DeckView } from '../layout-preferences';
import { LayoutService } from '../layout-service';
import { Masthead } from '../masthead/masthead';

/** The root of every page: the layout of menu bar, masthead, view tabs and columns, over the deck file flows. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, MatProgressBarModule, MatTabsModule, MenuBar, Masthead, CollapsedSidePanel, DeckList, DeckPreview, SampleHand, CardSearch, DeckBackdrop, CardPreview, Statistics, DeckAdvisor],
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  host: { '(document:keydown)': 'onDocumentKeydown($event)' },
})
export class AppRoot implements OnInit {
  protected readonly store = inject(DeckStore);
  protected readonly flows = inject(DeckFileFlows);
  protected readonly layout = inject(LayoutService);
  private readonly offlinePrompt = inject(OfflineDataPromptService);

  /**
   * Typing `value` as DeckView makes a misspelt view a compile error; the label is only display
   * text.
   */
  protected readonly deckViews: ReadonlyArray<{ value: DeckView; label: string }> = [
    { value: 'list', label: 'Deck list' },
    { value: 'preview', label: 'Deck preview' },
    { value: 'hand', label: 'Sample hand' },
  ];

  /**
   * Angular calls this once per component instance, so the flows are started once, before the
   * prompt.
   */
  ngOnInit(): void {
    this.flows.start();
    this.offlinePrompt.askOnFirstStart();
  }

  setView(view: DeckView): void {
    this.layout.setView(view);
  }

  onDocumentKeydown(event: KeyboardEvent): void {
    // Ctrl or Cmd is required. Alt is refused because AltGr can report as Ctrl+Alt, and text
    // fields keep their own undo.
    if (!(event.ctrlKey || event.metaKey) || event.altKey || isTextEntryTarget(event.target)) return;
    // Shift or Caps Lock yields "Z", so the key is lowered before comparing.
    const key = event.key.toLowerCase();
    // Ctrl+Y and Ctrl+Shift+Z both redo; plain Ctrl+Z undoes, so the two flags are never both
    // true.
    const redo = key === 'y' || (key === 'z' && event.shiftKey);
    const undo = key === 'z' && !event.shiftKey;
    if (!undo && !redo) return;
    // Reached only for a handled chord, so other browser shortcuts keep working.
    event.preventDefault();
    if (undo) this.store.undo();
    else this.store.redo();
  }
}
