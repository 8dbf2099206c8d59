/*
 * Shows the deck store's current selection and lets the user turn the card over or pick another
 * printing. Each emission of the selection refills the signals, and the names, type line and rules
 * text are computed from them. An edition choice runs from the dialog through `switchEdition` to
 * the card service and back into the store; the panel does not change its own card, but waits for
 * the store to emit the new entry.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import type { Card } from '../../core/models/card';
import type { DeckEntry } from '../../core/models/deck';
import { entryIdOf, type DeckZone } from '../../core/models/deck-zone';
import { formatTypeLine } from '../../core/models/format-type-line';
import { CardApiService } from '../../shell/card-api-service';
import { SidePanelToggle } from '../../shell/side-panel-toggle/side-panel-toggle';
import { CardFace } from '../card-face/card-face';
import { CardText } from '../card-text/card-text';
import { DeckStore } from '../deck-store';
import {
  EditionPickerDialog,
  type EditionChoice,
  type EditionPickerData,
} from '../edition-picker-dialog/edition-picker-dialog';
import { ManaCost } from '../mana-cost/mana-cost';
import { faceNamesOf } from './face-names-of';
import { zoneOfSelectedEntry } from './zone-of-selected-entry';

const NOTICE_MS = 4000;

/** The one selected card large, with its rules text, turned over on request, and its edition button. */
@Component({
  selector: 'app-card-preview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CardFace, CardText, ManaCost, MatButtonModule, MatIconModule, MatTooltipModule, SidePanelToggle],
  templateUrl: './card-preview.html',
  styleUrl: './card-preview.scss',
})
export class CardPreview {
  private readonly store = inject(DeckStore);
  private readonly api = inject(CardApiService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);

  readonly selected = signal<DeckEntry | null>(null);
  readonly multipleSelected = signal(false);
  readonly showBackFace = signal(false);
  readonly selectedZone = signal<DeckZone>('main');
  readonly faceNames = computed(() => faceNamesOf(this.selected()?.card ?? null, this.showBackFace()));
  /**
   * Built from the front's type even while the back is shown, unlike the names and the rules text.
   */
  protected readonly typeLine = computed(() => {
    const card = this.selected()?.card;
    return card ? formatTypeLine(card.type) : '';
  });
  protected readonly rulesText = computed(() => {
    const card = this.selected()?.card;
    if (!card) return '';
    return (this.showBackFace() ? card.otherPartDesc : card.description) ?? '';
  });

  constructor() {
    // `takeUntilDestroyed()` without an argument needs an injection context, which the constructor
    // provides.
    this.store.selectedEntries$.pipe(takeUntilDestroyed()).subscribe((entries) => {
      // Several entries leave `selected` null just as an empty selection does; `multipleSelected`
      // tells the two cases apart.
      const one = entries.length === 1 ? entries[0]! : null;
      this.selected.set(one);
      this.multipleSelected.set(entries.length > 1);
      this.selectedZone.set(zoneOfSelectedEntry(one, this.store.snapshot.selectedCardNames));
      this.showBackFace.set(false);
    });
  }

  toggleFace(): void {
    this.showBackFace.update((back) => !back);
  }

  openEditionPicker(): void {
    const entry = this.selected();
    if (entry === null) return;
    // Card and zone are taken before the dialog opens, since the selection can change while it is
    // open and the choice belongs to the entry it was opened for.
    const card = entry.card;
    const zone = this.selectedZone();
    this.dialog
      .open<EditionPickerDialog, EditionPickerData, EditionChoice>(EditionPickerDialog, {
        data: { card },
        autoFocus: 'first-tabbable',
      })
      .afterClosed()
      .subscribe((choice) => {
        if (!choice) return;
        // Storing the default neither delays nor prevents the switch below; if it fails, only a
        // notice appears.
        if (choice.asDefault) {
          this.api.setDefaultEdition(card.name, choice.option.id).subscribe({
            error: () => this.notify('Could not make that the default edition.'),
          });
        }
        // The printing already in use is not fetched again, so making it the default leaves the
        // deck alone.
        if (choice.option.id !== card.scryfallId) this.switchEdition(card, zone, choice.option.id);
      });
  }

  /** Puts the printing with that id into the entry that held `card`, unless the deck was replaced meanwhile. */
  switchEdition(card: Card, zone: DeckZone, id: string): void {
    // Read before the request, to compare when the answer comes: a differing id means another
    // deck, whose entry of the same name must not be changed.
    const session = this.store.snapshot.deckSessionId;
    this.api.getCardById(id).subscribe({
      next: (printing) => {
        if (this.store.snapshot.deckSessionId !== session) return;
        if (printing === null) this.notify('Could not switch to that edition.');
        else this.store.setCardPrinting(entryIdOf(zone, card), printing, zone);
      },
      // A failure for a replaced deck stays silent, as its notice would concern an entry of the
      // former deck.
      error: () => {
        if (this.store.snapshot.deckSessionId === session) this.notify('Could not switch to that edition.');
      },
    });
  }

  private notify(message: string): void {
    this.snackBar.open(message, 'Dismiss', { duration: NOTICE_MS });
  }
}
