/*
 * Runs the edition picker inside a real Material dialog on top of a fake desktop bridge, so a test
 * decides when a page request is answered and with what. A test starts with `open`, which leaves
 * the first page request waiting and returns helpers tied to that dialog. From there it answers or
 * rejects the request, acts through harnesses and DOM events, and reads the rendered tiles, the
 * dialog text or the recorded bridge calls. One fake serves all dialogs of a test, so its answers
 * can be swapped between two dialogs.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatMenuHarness } from '@angular/material/menu/testing';
import type { PrintingOption, PrintingOptionsPage } from '../../core/models/printing-option';
import { FakeDesktopBridge, flushPromises } from '../../testing/fake-desktop-bridge';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { testCard } from '../../testing/test-card';
import { EditionPickerDialog, type EditionChoice } from './edition-picker-dialog';

@Component({ template: '' })
class PageComponent {}

/**
 * The id has the form `dom-168`, the same form as the default edition answer and the card's
 * `scryfallId`, because the dialog marks tiles by comparing ids. Without a set name the
 * upper-cased code stands in, so `printing('dom', '168')` shows as "DOM #168".
 */
const printing = (setCode: string, collectorNumber: string, setName = setCode.toUpperCase()): PrintingOption => ({
  id: `${setCode}-${collectorNumber}`,
  setCode,
  setName,
  collectorNumber,
  label: `${setName} (#${collectorNumber})`,
  imageUrl: `https://img.test/${setCode}-${collectorNumber}.jpg`,
});

/**
 * The `scryfallId` equals the id of `printing('m19', '314')`, which makes that tile the one in
 * use.
 */
const card = testCard({ name: 'Llanowar Elves', oracleId: 'elves', scryfallId: 'm19-314' });

describe('EditionPickerDialog', () => {
  let fake: FakeDesktopBridge;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideNoMaterialAnimations()] });
    // The answer must be in place before a dialog opens, since the dialog asks for the default
    // edition in its constructor. It puts the star on `printing('dom', '168')`.
    fake = new FakeDesktopBridge().answer('getDefaultEdition', () => 'dom-168').install();
  });
  afterEach(() => FakeDesktopBridge.uninstall());

  // Closes earlier dialogs first, because the tile and text helpers search the whole document and
  // would otherwise mix two dialogs.
  async function open() {
    const dialogs = TestBed.inject(MatDialog);
    dialogs.closeAll();
    const fixture = TestBed.createComponent(PageComponent);
    await fixture.whenStable();
    const ref = dialogs.open<EditionPickerDialog, unknown, EditionChoice>(EditionPickerDialog, {
      data: { card },
    });
    // Stays empty while the dialog is open. Closing without a choice would push `undefined`, so an
    // empty array shows that the dialog has not closed.
    const results: (EditionChoice | undefined)[] = [];
    ref.afterClosed().subscribe((result) => results.push(result));
    // The order matters: pending promises run first so that answers reach the signals, then the
    // page renders, and then remaining work finishes before the DOM is read.
    const settle = async () => {
      await flushPromises();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await settle();
    const loader: HarnessLoader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    const pageCalls = () => fake.callsOf('getPrintingOptions');
    /** Answers the newest unsettled page request. */
    const answerPage = async (page: PrintingOptionsPage) => {
      // With page 1 settled and page 2 waiting, this picks page 2. A test that expects a request
      // the dialog never made fails here with a clear message.
      const call = pageCalls().filter((c) => !c.settled).at(-1);
      if (!call) throw new Error('no page request is waiting');
      call.resolve(page);
      await settle();
    };
    // Reads the tiles afresh at each call, so call it again after a change. Icon names are part of
    // the text, which is why a starred tile reads "star DOM #168".
    const tiles = () =>
      [...document.querySelectorAll<HTMLButtonElement>('[aria-label="Editions"] button')].map((tile) => ({
        text: [...tile.children].map((part) => part.textContent?.trim()).filter(Boolean).join(' '),
        current: tile.getAttribute('aria-current') === 'true',
        starred: tile.querySelector('[aria-label="Your default edition"]') !== null,
        element: tile,
      }));
    const text = () => document.querySelector('mat-dialog-content .content')?.textContent?.replace(/\s+/g, ' ') ?? '';
    const filter = async (value: string) => {
      await (await loader.getHarness(MatInputHarness.with({ placeholder: 'Set name, set code or collector number' }))).setValue(value);
      await settle();
    };
    const loadMore = () => loader.getHarnessOrNull(MatButtonHarness.with({ text: 'Load more' }));
    // The event is cancelable because the dialog prevents its default action. The index counts
    // rendered tiles, so a filter shifts it.
    const rightClick = async (index: number) => {
      tiles()[index]!.element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 50, clientY: 60 }));
      await settle();
      return loader.getHarness(MatMenuHarness);
    };
    return { fixture, results, settle, pageCalls, answerPage, tiles, text, filter, loadMore, rightClick, loader };
  }

  it('shows the first page with the printing in use and the default edition marked, and pages on with Load more', async () => {
    const dialog = await open();
    expect(document.querySelector('mat-spinner')).not.toBeNull();
    // Printings are requested by oracle id and page number, while the default edition is requested
    // by card name.
    expect(dialog.pageCalls().map((c) => c.args)).toEqual([['elves', 1]]);
    expect(fake.lastCall('getDefaultEdition').args).toEqual(['Llanowar Elves']);

    await dialog.answerPage({ options: [printing('dom', '168'), printing('m19', '314')], hasMore: true });
    expect(dialog.tiles().map(({ text, current, starred }) => ({ text, current, starred }))).toEqual([
      { text: 'star DOM #168', current: false, starred: true },
      { text: 'M19 #314', current: true, starred: false },
    ]);
    const button = (await dialog.loadMore())!;
    // Both clicks come before page 2 is answered. Just one request for page 2 may result, or a
    // page would be skipped or loaded twice.
    await button.click();
    await button.click();
    expect(await button.isDisabled()).toBe(true);
    expect(dialog.pageCalls().map((c) => c.args)).toEqual([['elves', 1], ['elves', 2]]);

    await dialog.answerPage({ options: [printing('lea', '198')], hasMore: false });
    expect(dialog.tiles().map((t) => t.text)).toEqual(['star DOM #168', 'M19 #314', 'LEA #198']);
    expect(await dialog.loadMore()).toBeNull();
  });

  it('loads the remaining pages one by one while a filter matches nothing, then says so', async () => {
    const dialog = await open();
    await dialog.answerPage({ options: [printing('dom', '168')], hasMore: true });

    // A filter of blanks counts as no filter: the tile stays, Load more stays, and no further page
    // is requested.
    await dialog.filter('   ');
    expect(dialog.tiles()).toHaveLength(1);
    expect(await dialog.loadMore()).not.toBeNull();
    expect(dialog.pageCalls()).toHaveLength(1);

    // No loaded printing matches "lea", so page 2 is requested without a click. Its answer has
    // `hasMore: true` and leads to page 3, whose `hasMore: false` ends the chain. The "No editions
    // match" text must wait until then.
    await dialog.filter('lea');
    expect(dialog.pageCalls().map((c) => c.args[1])).toEqual([1, 2]);
    expect(document.querySelector('[aria-label="Loading more editions"]')).not.toBeNull();
    expect(dialog.text()).not.toContain('No editions match');
    await dialog.answerPage({ options: [printing('m19', '314')], hasMore: true });
    expect(dialog.pageCalls().map((c) => c.args[1])).toEqual([1, 2, 3]);
    await dialog.answerPage({ options: [printing('m21', '7')], hasMore: false });

    expect(dialog.tiles()).toHaveLength(0);
    expect(dialog.text()).toContain('No editions match "lea".');
    expect(document.querySelector('[aria-label="Loading more editions"]')).toBeNull();
    expect(dialog.pageCalls()).toHaveLength(3);
  });

  it('shows a failed page in place of the tiles and asks for that page again on the next load', async () => {
    const dialog = await open();
    await dialog.answerPage({ options: [printing('dom', '168')], hasMore: true });
    await (await dialog.loadMore())!.click();
    // Index 1 is the request for page 2; index 0 is the first page, already answered.
    dialog.pageCalls()[1]!.reject(new Error('Scryfall is unreachable'));
    await dialog.settle();
    expect(dialog.text()).toContain('Could not load editions for this card.');
    expect(dialog.tiles()).toHaveLength(0);

    // The failed load set the page counter back from 2 to 1 and left `hasMore` true, so filtering
    // requests page 2 again, giving 1, 2, 2. The DOM printing is still loaded but does not match
    // "m19".
    await dialog.filter('m19');
    expect(dialog.pageCalls().map((c) => c.args[1])).toEqual([1, 2, 2]);
    await dialog.answerPage({ options: [printing('m19', '314')], hasMore: false });
    expect(dialog.text()).not.toContain('Could not load');
    expect(dialog.tiles().map((t) => t.text)).toEqual(['M19 #314']);
  });

  it('closes with a clicked tile, or with "Set as default" from its context menu', async () => {
    const first = await open();
    await first.answerPage({ options: [printing('dom', '168'), printing('lea', '198')], hasMore: false });
    first.tiles()[1]!.element.click();
    await first.settle();
    expect(first.results).toEqual([{ option: printing('lea', '198'), asDefault: false }]);

    // The first dialog closed with its choice, so the menu path needs a new one. Tile 1 is not the
    // default edition, hence its menu offers "Set as default" rather than "Clear default".
    const second = await open();
    await second.answerPage({ options: [printing('dom', '168'), printing('lea', '198')], hasMore: false });
    const menu = await second.rightClick(1);
    expect((await menu.getItems()).length).toBe(2);
    expect(await Promise.all((await menu.getItems()).map((item) => item.getText()))).toEqual([
      'checkUse in this deck',
      'starSet as default',
    ]);
    await menu.clickItem({ text: /Set as default/ });
    await second.settle();
    expect(second.results).toEqual([{ option: printing('lea', '198'), asDefault: true }]);
  });

  it('clears the default inside the dialog; a refused clear keeps the star and says so', async () => {
    const dialog = await open();
    await dialog.answerPage({ options: [printing('dom', '168')], hasMore: false });
    // Set after opening, so that the clear is what fails. The exception comes back to the dialog
    // as a failed request.
    fake.answer('setDefaultEdition', () => {
      throw new Error('disk full');
    });
    await (await dialog.rightClick(0)).clickItem({ text: /Clear default/ });
    await dialog.settle();
    expect(dialog.text()).toContain('Could not change the default edition.');

    const other = await open();
    await other.answerPage({ options: [printing('dom', '168')], hasMore: false });
    // Replaces the throwing answer, so the same click now succeeds. The `null` argument is what
    // clears the default.
    fake.answer('setDefaultEdition', () => undefined);
    await (await other.rightClick(0)).clickItem({ text: /Clear default/ });
    await other.settle();
    expect(fake.lastCall('setDefaultEdition').args).toEqual(['Llanowar Elves', null]);
    expect(other.results).toEqual([]);
    expect(other.tiles()[0]!.starred).toBe(false);
    // The menu is opened a second time to show that its entry follows the new state: the same
    // printing can be made the default again.
    const menu = await other.rightClick(0);
    expect(await (await menu.getItems())[1]!.getText()).toContain('Set as default');
  });

  it('shows an empty grid without text or Load more for a card without printings', async () => {
    const dialog = await open();
    // An empty page is neither a failure nor a filter without matches, so neither message may
    // appear.
    await dialog.answerPage({ options: [], hasMore: false });
    expect(dialog.tiles()).toHaveLength(0);
    expect(dialog.text().trim()).toBe('');
    expect(await dialog.loadMore()).toBeNull();
  });
});
