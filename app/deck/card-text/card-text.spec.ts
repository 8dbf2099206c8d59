/*
 * Tests the card text component through a small host whose signals feed its inputs, with a fake
 * glossary in place of the real service. Each test renders a text, then reads the DOM, the
 * keywords the fake was asked for, or the state of the real DeckStore. Tooltips and notices are
 * looked up in the whole document, because Angular Material and the CDK draw overlays outside the
 * fixture's element.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { of, throwError, type Observable } from 'rxjs';
import { KeywordGlossaryService } from '../../shell/keyword-glossary-service';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { DeckStore } from '../deck-store';
import { CardText } from './card-text';

const REMINDERS: Record<string, string> = {
  Ward: 'Whenever this becomes the target of a spell or ability an opponent controls, counter it unless that player pays [cost].',
  Flying: 'This creature can’t be blocked except by creatures with flying or reach.',
};

class FakeGlossary {
  /**
   * Keeps the keywords in the order they were requested, so that a test can see both the spelling
   * used and any repeated request.
   */
  readonly asked: string[] = [];
  /**
   * Read when getCatalog is called, so a test that wants another catalog must replace it before
   * rendering.
   */
  catalog: Observable<string[]> = of(['flying', 'Ward', 'Trample']);
  getCatalog(): Observable<string[]> {
    return this.catalog;
  }
  getDefinition(keyword: string): Observable<string | null> {
    this.asked.push(keyword);
    // Covers three outcomes: Trample fails, a keyword in REMINDERS is found whatever its case, and
    // any other yields null. The lookup has to ignore case because the catalog spells "flying" in
    // lower case while the reminder is listed under "Flying".
    return keyword === 'Trample' ? throwError(() => new Error('offline')) : of(Object.entries(REMINDERS).find(([name]) => name.toLowerCase() === keyword.toLowerCase())?.[1] ?? null);
  }
}

@Component({
  imports: [CardText],
  template: `
    @if (shown()) {
      <app-card-text [text]="text()" [keywords]="keywords()" [cardNames]="cardNames()" />
    }
  `,
})
class Host {
  readonly text = signal('');
  readonly keywords = signal<string[] | null>(null);
  readonly cardNames = signal<string[] | null>(null);
  /**
   * Turning this off destroys the card text while the host lives on, which lets a test observe its
   * cleanup.
   */
  readonly shown = signal(true);
}

describe('CardText', () => {
  let glossary: FakeGlossary;

  beforeEach(() => {
    glossary = new FakeGlossary();
    TestBed.configureTestingModule({
      providers: [{ provide: KeywordGlossaryService, useValue: glossary }, provideNoMaterialAnimations()],
    });
  });

  // Sets the inputs before the first wait, so the component's first rendering already has the text
  // and names. The returned helpers act on this fixture, apart from tooltip, which searches the
  // document.
  async function render(text: string, keywords: string[] | null = null, cardNames: string[] | null = null) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.text.set(text);
    fixture.componentInstance.keywords.set(keywords);
    fixture.componentInstance.cardNames.set(cardNames);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const hover = async (element: Element, type: string) => {
      // A synthetic event is enough, since only its type matters to the listeners; the wait lets
      // the view settle before the next check.
      element.dispatchEvent(new Event(type));
      await fixture.whenStable();
    };
    const tooltip = () => document.querySelector('.rich-tooltip-panel [role="tooltip"]');
    return { fixture, root, hover, tooltip };
  }

  it('shows text, symbols as labelled images, and keywords; only keywords with a reminder are explained', async () => {
    const { root } = await render('Flying, trample\nWard {2}. {T}: Add {G}.', ['Flying']);
    // Symbols become images without text, so "Ward {2}." reads as "Ward ." here and their labels
    // are checked separately.
    expect(root.textContent).toBe('Flying, trample\nWard . : Add .');
    expect([...root.querySelectorAll('[role="img"]')].map((icon) => icon.getAttribute('aria-label'))).toEqual(['2', 'T', 'G']);
    // Trample is recognised as a keyword too, but its definition request fails, so it gets no
    // explanation.
    expect([...root.querySelectorAll('.explained')].map((keyword) => keyword.textContent)).toEqual(['Flying', 'Ward']);
    // The card's keyword and the catalog's differ in case: the catalog's form is asked for, once.
    expect(glossary.asked).toEqual(['flying', 'Trample', 'Ward']);
  });

  it('fills the cost of each keyword into its reminder, once per cost', async () => {
    const { root, hover, tooltip } = await render('Ward {2}', null);
    const ward = root.querySelector('.explained')!;
    await hover(ward, 'pointerenter');
    // The [cost] placeholder has become the {2} image, which leaves only a space before the full
    // stop.
    expect(tooltip()?.textContent).toBe('Whenever this becomes the target of a spell or ability an opponent controls, counter it unless that player pays .');
    expect([...tooltip()!.querySelectorAll('[role="img"]')].map((icon) => icon.getAttribute('aria-label'))).toEqual(['2']);
    // The first tooltip has to close before the second rendering, as tooltip() takes the first
    // match in the document.
    await hover(ward, 'pointerleave');
    expect(tooltip()).toBeNull();

    // Same keyword with another cost: a reminder cached by keyword alone would show 2 again
    // instead of 3.
    const other = await render('Ward {3}', null);
    await other.hover(other.root.querySelector('.explained')!, 'pointerenter');
    expect([...other.tooltip()!.querySelectorAll('[role="img"]')].map((icon) => icon.getAttribute('aria-label'))).toEqual(['3']);
  });

  it('keeps the card’s own keywords when the catalog fails', async () => {
    glossary.catalog = throwError(() => new Error('offline'));
    const { root } = await render('Flying, ward', ['Flying']);
    // Without a catalog only the card's own list counts, so "ward" stays plain text.
    expect([...root.querySelectorAll('.keyword')].map((keyword) => keyword.textContent)).toEqual(['Flying']);
  });

  it('highlights a referenced card while pointed at, and clears a highlight it set when it goes', async () => {
    const store = TestBed.inject(DeckStore);
    // Covers both ways to refer to a card: double square brackets in the text, and a plain name
    // listed in cardNames.
    const { fixture, root, hover } = await render('Search for [[Lightning Bolt]] or Shock.', null, ['Shock']);
    const references = [...root.querySelectorAll('button')];
    expect(references.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Show Lightning Bolt in the deck list',
      'Show Shock in the deck list',
    ]);
    await hover(references[1]!, 'pointerenter');
    expect([...store.snapshot.highlightedCardNames]).toEqual(['Shock']);
    await hover(references[1]!, 'pointerleave');
    expect(store.snapshot.highlightedCardNames.size).toBe(0);

    await hover(references[0]!, 'pointerenter');
    // The reference goes while still pointed at and no pointerleave is sent, so only the
    // component's destroy step can clear the highlight.
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    expect(store.snapshot.highlightedCardNames.size).toBe(0);
  });

  it('reveals a referenced card, and says so for 4 s when no card has that name', async () => {
    // Stands in for the search through the deck: it resolves to true for Shock and to false for
    // any other name.
    const reveal = vi.spyOn(TestBed.inject(DeckStore), 'revealCard').mockImplementation(async (name) => name === 'Shock');
    // This spy still calls through, so the real notice opens and the harness can read it, while
    // the duration is checked on the recorded call.
    const open = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    const { fixture, root } = await render('[[Shock]] and [[Nothing Such]]');
    const [shock, nothing] = [...root.querySelectorAll('button')];
    shock!.click();
    await fixture.whenStable();
    expect(reveal).toHaveBeenLastCalledWith('Shock');
    const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    expect(await loader.getAllHarnesses(MatSnackBarHarness)).toHaveLength(0);

    nothing!.click();
    await fixture.whenStable();
    const notice = await loader.getHarness(MatSnackBarHarness);
    expect(await notice.getMessage()).toBe('No card named "Nothing Such" could be found.');
    expect(await notice.getActionDescription()).toBe('Dismiss');
    expect(open).toHaveBeenCalledWith('No card named "Nothing Such" could be found.', 'Dismiss', { duration: 4000 });
  });
});
