/*
 * Drives the deck name editor through its harness against the real deck store. The tests cover the
 * ways an edit can end: Enter, blur, Escape and another deck being opened. Each then checks what
 * the user sees and what the store holds, including the undo state or the explicit-name flag where
 * they matter.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { firstValueFrom } from 'rxjs';
import { PlayFormat } from '../../core/models/play-format';
import { DeckStore } from '../deck-store';
import { DeckName } from './deck-name';
import { DeckNameHarness } from './testing/deck-name-harness';

describe('DeckName', () => {
  async function render() {
    // Taken from the same injector as the component's, so changes made on either side show on the
    // other.
    const store = TestBed.inject(DeckStore);
    const fixture = TestBed.createComponent(DeckName);
    await fixture.whenStable();
    const editor = await TestbedHarnessEnvironment.harnessForFixture(fixture, DeckNameHarness);
    const canUndo = () => firstValueFrom(store.canUndo$);
    return { store, fixture, editor, canUndo };
  }

  it('opens a focused field on the name and renames the deck to its words joined by single blanks', async () => {
    const { store, editor, canUndo } = await render();
    expect(await editor.getName()).toBe('Untitled deck');
    await editor.startEditing();
    expect(await editor.getFieldValue()).toBe('Untitled deck');
    expect(await editor.isFieldFocused()).toBe(true);
    await editor.type('  Mono   red \t burn  ');
    await editor.pressEnter();
    // The harness gives null while the field is open, so a name here also shows that the field has
    // closed.
    expect(await editor.getName()).toBe('Mono red burn');
    expect(store.snapshot.deck.name).toBe('Mono red burn');
    expect(await canUndo()).toBe(true);
    store.undo();
    expect(store.snapshot.deck.name).toBe('Untitled deck');
  });

  it('commits the unchanged name as chosen by the user, without an undo step', async () => {
    const { store, editor, canUndo } = await render();
    await editor.startEditing();
    await editor.blur();
    expect(await editor.isEditing()).toBe(false);
    // The name is the same as before, so this flag is the only trace of the commit.
    expect(store.snapshot.hasExplicitName).toBe(true);
    expect(await canUndo()).toBe(false);
  });

  it('keeps a blank field open with its message, which typing clears', async () => {
    const { store, editor } = await render();
    await editor.startEditing();
    await editor.type('   ');
    await editor.blur();
    expect(await editor.isEditing()).toBe(true);
    // The typed blanks stay as they were; the field doesn't fall back to the stored name.
    expect(await editor.getFieldValue()).toBe('   ');
    expect(await editor.getMessage()).toBe('Enter a deck name.');
    expect(store.snapshot.deck.name).toBe('Untitled deck');
    // Typing doesn't commit, so the message has to go before the next Enter or blur.
    await editor.type('Burn');
    expect(await editor.getMessage()).toBe('');
  });

  it('drops what was typed on Escape, and the loss of focus that follows commits nothing', async () => {
    const { store, fixture, editor } = await render();
    await editor.startEditing();
    // Fetched while the field is open, because the harness can no longer reach it after Escape.
    const field = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    await editor.type('Other');
    await editor.pressEscape();
    // Arrives when editing is already over, so finishEditing returns before it reads the text.
    field.dispatchEvent(new Event('blur'));
    expect(await editor.getName()).toBe('Untitled deck');
    // A commit would have set this even for an unchanged name, so false shows that none took
    // place.
    expect(store.snapshot.hasExplicitName).toBe(false);
  });

  it('closes an open field without renaming when another deck takes the place of the open one', async () => {
    const { store, editor } = await render();
    await editor.startEditing();
    await editor.type('Half typed');
    // Starts a new deck session, which the component answers by cancelling the edit; "Half typed"
    // must not end up as the new deck's name.
    store.beginLoadingDeck('Opened deck', PlayFormat.Modern);
    expect(await editor.getName()).toBe('Opened deck');
    expect(store.snapshot.deck.name).toBe('Opened deck');
  });
});
