/*
 * Opens the export dialog with various decks and checks its summary lines, the thumbnail choice
 * and what happens when pictures are missing. A fake desktop bridge records the calls the dialog
 * would make to the host, so a test can tell that nothing was sent. The dialog is rendered in an
 * overlay outside the test component, so lookups go through the whole document and the overlay is
 * removed after each test.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { HarnessLoader } from '@angular/cdk/testing';
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import type { Deck, DeckEntry } from '../../core/models/deck';
import { PlayFormat } from '../../core/models/play-format';
import { DeckStore } from '../../deck/deck-store';
import { FakeDesktopBridge } from '../../testing/fake-desktop-bridge';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { testCard } from '../../testing/test-card';
import { TtsExportDialog } from './tts-export-dialog';

/**
 * Empty on purpose: it only supplies a fixture to wait on and to build the harness loader from.
 */
@Component({ template: '' })
class Page {}

/**
 * The extra fields are spread last, so a test can blank the picture address that is otherwise
 * derived from the name.
 */
const entry = (name: string, quantity: number, more: Parameters<typeof testCard>[0] = {}): DeckEntry => ({
  card: testCard({ name, imageUrl: `https://pictures.test/${name}.jpg`, ...more }),
  quantity,
  comment: '',
});
const deckOf = (parts: Partial<Deck>): Deck => ({ name: 'Mono Red', format: PlayFormat.None, cards: [], sideboard: [], tokens: [], ...parts });

describe('TtsExportDialog', () => {
  let fixture: ComponentFixture<Page>;
  let loader: HarnessLoader;
  let bridge: FakeDesktopBridge;
  let closed: boolean;

  beforeEach(() => {
    bridge = new FakeDesktopBridge().install();
    // The provider turns off Material animations for the dialog under test.
    TestBed.configureTestingModule({ providers: [provideNoMaterialAnimations()] });
  });
  afterEach(() => {
    FakeDesktopBridge.uninstall();
    // The overlay container hangs on the body, so a dialog left open would otherwise be found by
    // the next test's document queries.
    document.body.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove());
  });

  async function open(deck: Deck): Promise<void> {
    fixture = TestBed.createComponent(Page);
    closed = false;
    // The flag turns true only when the dialog closes, which lets a test prove that it stayed
    // open.
    TestBed.inject(MatDialog).open(TtsExportDialog, { data: { deck } }).afterClosed().subscribe(() => (closed = true));
    // A loader bound to the fixture's own element would not find anything inside the overlay.
    loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    await fixture.whenStable();
  }
  // Collapses runs of whitespace, so line breaks in the template don't affect the comparison.
  const lines = () =>
    [...document.querySelectorAll('app-tts-export-dialog .summary')].map((p) => p.textContent?.replace(/\s+/g, ' ').trim());
  const exportButton = () => loader.getHarness(MatButtonHarness.with({ text: /Export/ }));
  // Gives null instead of throwing when there is no select, so its absence can be tested.
  const thumbnailSelect = () => loader.getHarnessOrNull(MatSelectHarness.with({ selector: '[aria-label], .mat-mdc-select' }));

  // A sheet takes 69 cards, so 69 copies fill one and the 70th starts a second. In the mixed deck
  // only the 4 copies with a back picture count as backs, as an empty address is none. The
  // sideboard counts copies, 2 + 0 = 2, while tokens count entries, so Goblin with quantity 0
  // still makes it 3.
  it.each([
    ['60 copies', deckOf({ cards: [entry('Mountain', 20), entry('Lightning Bolt', 40)] }), ['Mono Red - 60 card(s) across 1 sheet(s).']],
    ['69 copies', deckOf({ cards: [entry('Mountain', 69)] }), ['Mono Red - 69 card(s) across 1 sheet(s).']],
    ['70 copies', deckOf({ cards: [entry('Mountain', 70)] }), ['Mono Red - 70 card(s) across 2 sheet(s).']],
    [
      'backs, a sideboard and tokens',
      deckOf({
        cards: [
          entry('Delver of Secrets', 4, { otherPart: 'Insectile Aberration', otherPartImage: 'back.jpg' }),
          entry('Fire // Ice', 2, { otherPartImage: '' }),
        ],
        sideboard: [entry('Negate', 2), entry('Duress', 0)],
        tokens: [entry('Goblin', 0), entry('Treasure', 5), entry('Emblem', 1)],
      }),
      [
        'Mono Red - 6 card(s) across 1 sheet(s).',
        'Plus 4 double-faced/transform back(s) across 1 sheet(s).',
        'Plus a 2-card sideboard, exported as its own separate deck.',
        'Plus 3 distinct token(s)/emblem(s) (one copy each), exported as their own separate deck.',
      ],
    ],
  ])('tells what %s export', async (_, deck, expected) => {
    await open(deck);
    expect(lines()).toEqual(expected);
    expect(await (await exportButton()).isDisabled()).toBe(false);
  });

  it('offers nothing to export without main deck copies, whatever the sideboard and tokens hold', async () => {
    // Sideboard and tokens hold copies here, which shows that the main deck alone decides whether
    // an export is possible.
    await open(deckOf({ cards: [entry('Mountain', 0)], sideboard: [entry('Negate', 3)], tokens: [entry('Goblin', 1)] }));
    expect(lines()).toEqual(['This deck has no cards to export.']);
    expect(await (await exportButton()).isDisabled()).toBe(true);
    expect(document.querySelector('app-thumbnail-cropper')).toBeNull();
  });

  it('shows no thumbnail section when no main deck card has an art crop', async () => {
    // The only art crop sits in the sideboard, which supplies no thumbnail candidates.
    await open(deckOf({ cards: [entry('Mountain', 4)], sideboard: [entry('Art Sideboard', 1, { artCropUrl: 'art.jpg' })] }));
    expect(await thumbnailSelect()).toBeNull();
    expect(document.querySelector('app-thumbnail-cropper')).toBeNull();
  });

  it('stores a newly picked thumbnail card uncropped before the export, which a missing picture stops before sending', async () => {
    const snackBar = TestBed.inject(MatSnackBar);
    const opened = vi.spyOn(snackBar, 'open');
    const store = TestBed.inject(DeckStore);
    const crop = { zoom: 2, centerX: 0.4, centerY: 0.5 };
    await open(
      deckOf({
        thumbnail: { cardName: 'Shock', crop },
        cards: [
          // Without front pictures nothing can be painted for them.
          entry('Shock', 4, { imageUrl: '', artCropUrl: 'shock-art.jpg' }),
          entry('Lightning Bolt', 4, { imageUrl: '', artCropUrl: 'bolt-art.jpg' }),
          entry('Shock', 2, { imageUrl: '' }),
          entry('Proxy', 1, { imageUrl: '' }),
          entry('Opt', 1, { imageUrl: '' }),
        ],
      }),
    );
    // The saved card is a candidate, so the select starts on Shock and the cropper shows its art.
    const select = (await thumbnailSelect())!;
    expect(await select.getValueText()).toBe('Shock');
    expect(document.querySelector('app-thumbnail-cropper img')?.getAttribute('src')).toBe('shock-art.jpg');
    await select.open();
    // Names come sorted and once each; the second Shock entry adds no option, and cards without an
    // art crop are left out.
    expect(await Promise.all((await select.getOptions()).map((option) => option.getText()))).toEqual(['Lightning Bolt', 'Shock']);
    await select.clickOptions({ text: 'Lightning Bolt' });
    expect(document.querySelector('app-thumbnail-cropper img')?.getAttribute('src')).toBe('bolt-art.jpg');

    await (await exportButton()).click();
    await fixture.whenStable();

    // The crop saved for Shock is not carried over to the new card, and the choice is kept in the
    // store although the export fails.
    expect(store.snapshot.deck.thumbnail).toEqual({ cardName: 'Lightning Bolt', crop: { zoom: 1, centerX: 0.5, centerY: 0.5 } });
    expect(store.snapshot.dirty).toBe(true);
    // Lists the first three names in deck order and counts the rest. The two Shock entries are
    // named once, which leaves Opt as the 1 more card.
    expect(opened).toHaveBeenCalledWith(
      "No picture for Shock, Lightning Bolt, Proxy and 1 more card. A card's picture needs an internet connection the first time.",
      'Dismiss',
      { duration: 10_000 },
    );
    // The export stops before the bridge is called, the dialog stays open and the button is
    // enabled again, so the user can retry.
    expect(bridge.callsOf('exportTts')).toEqual([]);
    expect(closed).toBe(false);
    expect(await (await exportButton()).isDisabled()).toBe(false);
  });
});
