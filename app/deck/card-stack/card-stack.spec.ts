/*
 * Renders the card stack component with stacks made by buildCardStack and checks what a user can
 * see and do: the label and pressed state of the drawn cards, the quantity controls, the count and
 * difference badges, and which cards a drag would take. Inputs are set through the component
 * reference, followed by detectChanges; clicks and quantity changes are collected from the outputs
 * into two shared arrays.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { DeckEntry } from '../../core/models/deck';
import type { DeckZone } from '../../core/models/deck-zone';
import { testCard } from '../../testing/test-card';
import { buildCardStack, type SelectedPile } from '../deck-preview/card-stacks';
import { CardStack, type StackCardEvent } from './card-stack';

/**
 * The extra fields are spread last, so a test can add a diff or override the defaults of the
 * entry.
 */
function stackOf(quantity: number, zone: DeckZone = 'main', extra: Partial<DeckEntry> = {}) {
  return buildCardStack(zone, { card: testCard({ name: 'Shock' }), quantity, comment: '', ...extra });
}

describe('CardStack', () => {
  let fixture: ComponentFixture<CardStack>;
  let host: HTMLElement;
  const clicks: StackCardEvent[] = [];
  const quantities: number[] = [];

  // Sets the stack before the first detectChanges, so the component never renders without one. A
  // test may render again; fixture and host then point to the newest component, and the helpers
  // below read from that one.
  function render(quantity: number, zone: DeckZone = 'main', extra: Partial<DeckEntry> = {}): void {
    fixture = TestBed.createComponent(CardStack);
    fixture.componentRef.setInput('stack', stackOf(quantity, zone, extra));
    fixture.componentInstance.cardClick.subscribe((event) => clicks.push(event));
    fixture.componentInstance.quantityChange.subscribe((value) => quantities.push(value));
    fixture.detectChanges();
    host = fixture.nativeElement as HTMLElement;
  }

  const labels = () => Array.from(host.querySelectorAll('.drawn-card'), (card) => card.getAttribute('aria-label'));
  const pressed = () => Array.from(host.querySelectorAll('.drawn-card'), (card) => card.getAttribute('aria-pressed'));
  const button = (label: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);

  beforeEach(() => {
    // The arrays are emptied in place because they are constants shared by all tests of this
    // block; otherwise clicks from one test would count in the next.
    clicks.length = 0;
    quantities.length = 0;
  });

  it('labels each drawn card by the copies a click selects, marks the selected ones and reports clicks', () => {
    render(3);
    expect(labels()).toEqual(['Select 1 of 3 Shock', 'Select 2 of 3 Shock', 'Select all 3 Shock']);
    fixture.componentRef.setInput('selectedCards', 2);
    fixture.detectChanges();
    expect(pressed()).toEqual(['true', 'true', 'false']);
    button('Select 2 of 3 Shock')!.click();
    // The event carries a zero-based index: the card labelled "Select 2 of 3" is card 1, and a
    // click on it stands for two copies.
    expect(clicks.map((click) => click.card)).toEqual([1]);
  });

  // The columns after the zone are the expected labels, whether the quantity stepper is there, and
  // whether the stack can be dragged. An entry with no copies still draws one card, so it can be
  // raised again, but there is nothing to drag. Six tokens collapse into one card with a plain
  // count.
  it.each<[string, number, DeckZone, string[], boolean, boolean]>([
    ['one copy', 1, 'main', ['Select Shock'], true, true],
    ['no copy', 0, 'main', ['Select Shock (not in the deck)'], true, false],
    ['six tokens', 6, 'tokens', ['Select all 6 Shock'], false, false],
  ])('draws %s', (_label, quantity, zone, expected, stepper, draggable) => {
    render(quantity, zone);
    expect(labels()).toEqual(expected);
    expect(button('Decrease quantity of Shock') !== null).toBe(stepper);
    expect(fixture.componentInstance.canDrag()).toBe(draggable);
    if (quantity === 0) expect(button('Decrease quantity of Shock')!.disabled).toBe(true);
    if (zone === 'tokens') {
      expect(host.querySelector('.count-badge')?.textContent?.trim()).toBe('6');
      expect(button('Edit quantity for Shock')).toBeNull();
    }
  });

  it('edits a counted stack in its badge, and closes the field when the count goes', () => {
    render(9);
    expect(labels()).toEqual(['Select all 9 Shock']);
    button('Edit quantity for Shock')!.click();
    fixture.detectChanges();
    const field = host.querySelector<HTMLInputElement>('input[aria-label="Quantity for Shock"]')!;
    expect(field.value).toBe('9');
    field.value = '3';
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(quantities).toEqual([3]);
    // Enter has only reported the 3; the test passes the new stack in itself, as a parent would.
    // Three copies are drawn one by one, so the badge that held the field is gone.
    fixture.componentRef.setInput('stack', stackOf(3));
    fixture.detectChanges();
    expect([labels().length, host.querySelector('.count-badge')]).toEqual([3, null]);

    // Here the count drops from 7 to 4 while the field is still open, without Enter. The editing
    // state must end with the badge, or it would remain set with no field to close it.
    render(7);
    button('Edit quantity for Shock')!.click();
    fixture.detectChanges();
    fixture.componentRef.setInput('stack', stackOf(4));
    fixture.detectChanges();
    expect(fixture.componentInstance.editingCount()).toBe(false);
  });

  it('shows an added count as a button and a removed one as text', () => {
    render(3, 'main', { diff: 2 });
    expect(button('Select the 2 added Shock')?.textContent?.trim()).toBe('+2');
    render(3, 'main', { diff: -1 });
    expect(host.querySelector('.diff-badge')?.tagName).toBe('SPAN');
    expect(host.querySelector('.diff-badge')?.textContent?.trim()).toBe('-1');
  });

  it('drags the pressed selection with the other selected piles, or the pressed card with those above it', () => {
    render(4);
    // The seven piles include Shock itself, the stack being dragged, so six are left to go along.
    const piles: SelectedPile[] = ['Shock', 'A', 'B', 'C', 'D', 'E', 'F'].map((name) => ({ key: `main:${name}`, card: testCard({ name }), cards: 1 }));
    fixture.componentRef.setInput('selectedCards', 2);
    fixture.componentRef.setInput('selectedPiles', piles);
    fixture.detectChanges();
    const press = (index: number) =>
      host.querySelector(`[data-card-index="${index}"]`)!.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 9 }));
    const stack = fixture.componentInstance;

    // Card 1 lies inside the selection of two, so cards 0 and 1 move together with the other
    // piles. Card 3, pressed next, lies outside it: the drag takes cards 0 to 3 of this stack and
    // leaves the other piles behind.
    press(1);
    expect([stack.pressedCard(), stack.draggedCardIndexes(), stack.pilesDraggedAlong().length]).toEqual([1, [0, 1], 6]);
    fixture.detectChanges();
    press(3);
    expect([stack.draggedCardIndexes(), stack.pilesDraggedAlong().length]).toEqual([[0, 1, 2, 3], 0]);

    render(7);
    // The badge is not a drawn card with an index of its own, so a press on it counts as one on
    // card 0, the single card drawn for seven copies.
    host.querySelector('.count-badge')!.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    expect(fixture.componentInstance.pressedCard()).toBe(0);
  });
});
