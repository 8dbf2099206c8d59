/*
 * Checks column resizing through the real directive, layout and preferences store. A host renders
 * one cell per visible column, and the tests set the area's width on the host's layout, then send
 * pointer events to a cell's handle. The results are read from the cell's style, the store's
 * snapshot and localStorage.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeDesktopBridge } from '../../testing/fake-desktop-bridge';
import { DeckListColumnLayout } from './deck-list-column-layout';
import { visibleDeckListColumns } from './deck-list-columns';
import { DECK_LIST_PREFERENCES_KEY } from './deck-list-preferences';
import { DeckListPreferencesStore } from './deck-list-preferences-store';
import { ResizableColumn } from './resizable-column';

@Component({
  imports: [ResizableColumn],
  providers: [DeckListColumnLayout],
  template: `
    @for (id of columns; track id) {
      <div [appResizableColumn]="id" [attr.data-column]="id"></div>
    }
  `,
})
class Host {
  readonly columns = visibleDeckListColumns({}, false);
  /**
   * The host provides this instance itself, so the width a test sets here reaches the directives
   * in its template.
   */
  readonly layout = inject(DeckListColumnLayout);
}

/** A pointer event as the browser sends it; jsdom has no PointerEvent of its own. */
function pointer(type: string, clientX: number): MouseEvent {
  // The fixed id makes press, moves and release count as one pointer's drag.
  const event = new MouseEvent(type, { clientX, bubbles: true, cancelable: true });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  return event;
}

describe('ResizableColumn', () => {
  afterEach(() => {
    FakeDesktopBridge.uninstall();
    // Drags write here, and one test expects the key to be absent at its start.
    localStorage.clear();
  });

  async function render(availableRem: number | null) {
    new FakeDesktopBridge().install();
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.layout.setAvailableWidth(availableRem);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const cell = (id: string) => element.querySelector<HTMLElement>(`[data-column="${id}"]`)!;
    const handle = (id: string) => cell(id).querySelector<HTMLElement>('[role="separator"]')!;
    // The moves are offsets in pixels from the press at 100, not steps from one another. The
    // release changes no width; the last move has already stored it.
    const drag = async (id: string, ...moves: number[]) => {
      handle(id).dispatchEvent(pointer('pointerdown', 100));
      for (const x of moves) handle(id).dispatchEvent(pointer('pointermove', 100 + x));
      handle(id).dispatchEvent(pointer('pointerup', 100 + (moves.at(-1) ?? 0)));
      await fixture.whenStable();
    };
    const stored = () => TestBed.inject(DeckListPreferencesStore).snapshot.columnWidths;
    return { cell, handle, drag, stored };
  }

  // Each row gives the area in rem, the column, the pointer offsets in pixels and the stored width
  // expected, at 16 px per rem. The name's 400 px are 25 rem, but it stops at 23, its cap in a 60
  // rem area. The mana column in a 20 rem area moves by only 1/16 rem, and the clamp lifts it to
  // its minimum of 5.
  it.each<[string, number | null, string, number[], number]>([
    ['past its own maximum while the area is unmeasured', null, 'mana', [40, 200], 14],
    ['left to its minimum', null, 'mana', [-100], 5],
    ['a column the fitting shrank below its minimum, from the first move', 20, 'mana', [1], 5],
    ['the name as far as the other columns at their minimum leave room', 60, 'name', [400], 23],
    ['the quantity only to its own maximum', 60, 'quantity', [400], 10],
    ['by the pointer distance in rem', null, 'name', [32], 15],
  ])('drags %s', async (_label, available, id, moves, expected) => {
    const table = await render(available);
    await table.drag(id, ...moves);
    expect(table.stored()[id]).toBeCloseTo(expected, 9);
    expect(JSON.parse(localStorage.getItem(DECK_LIST_PREFERENCES_KEY)!).columnWidths[id]).toBeCloseTo(expected, 9);
  });

  it('gives each cell its fitted width, none to the stretch column, and no handle to it or the last column', async () => {
    const table = await render(80);
    expect(table.cell('quantity').style.width).toBe('7rem');
    // The stretch column has a computed width in the layout too, but no style is set from it.
    expect(table.cell('comment').style.width).toBe('');
    expect([table.handle('comment').hidden, table.handle('actions').hidden, table.handle('name').hidden]).toEqual([true, true, false]);
  });

  it('resets a dragged width on a double-click, and writes nothing for a column without one', async () => {
    const table = await render(null);
    table.handle('type').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(localStorage.getItem(DECK_LIST_PREFERENCES_KEY)).toBeNull();
    await table.drag('type', 16);
    // 16 px add 1 rem to the default of 10.
    expect(table.cell('type').style.width).toBe('11rem');
    table.handle('type').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await Promise.resolve();
    // A reset removes the entry rather than storing the default width.
    expect(table.stored()).toEqual({});
  });
});
