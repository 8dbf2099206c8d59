/*
 * Drives the card face through a small host whose two signals feed its inputs, and checks the DOM
 * it draws. Every test goes through `render`, which sets both signals, waits for the view to
 * settle and hands back readers. Those query the DOM afresh on each call, so the same readers
 * serve before and after a later change to the host. The tests cover the text face, the picture,
 * the change between them when a picture fails, and the back and empty cases.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Card } from '../../core/models/card';
import { CardType } from '../../core/models/card-type';
import { testCard } from '../../testing/test-card';
import { CardFace } from './card-face';

@Component({
  imports: [CardFace],
  template: `<app-card-face [card]="card()" [back]="back()" alt="The picture" />`,
})
class Host {
  readonly card = signal<Card | null>(null);
  readonly back = signal(false);
}

const bear = testCard({
  name: 'Grizzly Bears',
  mana: { symbols: [], raw: '{1}{G}' },
  type: { types: [CardType.Creature], supertypes: [], subtypes: ['Bear'] },
  description: 'Line one {T}.\nLine two.',
  power: '2',
  toughness: '2',
});

describe('CardFace', () => {
  async function render(card: Card | null, back = false) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.card.set(card);
    fixture.componentInstance.back.set(back);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      picture: () => root.querySelector('img'),
      cost: () => root.querySelector('app-mana-cost [role="img"]')?.getAttribute('aria-label') ?? null,
      text: (selector: string) => root.querySelector(selector)?.textContent ?? null,
      symbols: () => [...root.querySelectorAll('.rules [role="img"]')].map((icon) => icon.getAttribute('aria-label')),
    };
  }

  it('draws the text face of a card without picture: cost in the title, type line, rules with symbols, stats', async () => {
    const face = await render(bear);
    expect(face.picture()).toBeNull();
    expect(face.text('.name')).toBe('Grizzly Bears');
    expect(face.cost()).toBe('{1}{G}');
    expect(face.text('.type-line')).toBe('Creature — Bear');
    // The symbol `{T}` is drawn as an icon without text, so the text reads "Line one ." with a gap
    // where it stood; the line break of the description is kept.
    expect(face.text('.rules')).toBe('Line one .\nLine two.');
    expect(face.symbols()).toEqual(['T']);
    expect(face.text('.stats')).toBe('2/2');
  });

  it('shows the picture without a cost in the title, and no stats box for a card without stats', async () => {
    // Keys after the spread win, so the bear loses its 2/2 here while keeping its name and cost.
    const face = await render(testCard({ ...bear, power: undefined, toughness: undefined, imageUrl: 'https://cards.scryfall.io/a.jpg' }));
    expect(face.picture()?.getAttribute('src')).toBe('https://cards.scryfall.io/a.jpg');
    expect(face.picture()?.getAttribute('alt')).toBe('The picture');
    expect(face.picture()?.getAttribute('draggable')).toBe('false');
    expect(face.cost()).toBeNull();
    expect(face.text('.name')).toBe('Grizzly Bears');
    const textFace = await render(testCard({ ...bear, power: undefined, toughness: undefined }));
    expect(textFace.text('.stats')).toBeNull();
  });

  it('turns into the text face when the picture fails, and tries the picture of another printing', async () => {
    const face = await render(testCard({ ...bear, imageUrl: 'https://cards.scryfall.io/a.jpg' }));
    // Sending the event by hand stands for a failed load; the component stores a.jpg as the failed
    // address, which makes `hasImage` false.
    face.picture()!.dispatchEvent(new Event('error'));
    await face.fixture.whenStable();
    expect(face.picture()).toBeNull();
    expect(face.cost()).toBe('{1}{G}');

    // Nothing resets the stored failure: b.jpg merely differs from a.jpg, which is enough for the
    // picture to be tried.
    face.fixture.componentInstance.card.set(testCard({ ...bear, imageUrl: 'https://cards.scryfall.io/b.jpg' }));
    await face.fixture.whenStable();
    expect(face.picture()?.getAttribute('src')).toBe('https://cards.scryfall.io/b.jpg');
  });

  it('shows only the name as the back of a card without a back face, and nothing before a card is set', async () => {
    const back = await render(testCard({ ...bear, imageUrl: 'https://cards.scryfall.io/a.jpg' }), true);
    // `cardFaceOf` does not borrow the front's a.jpg for the back; with no other part, only the
    // name falls back to the front.
    expect(back.picture()).toBeNull();
    expect(back.text('.name')).toBe('Grizzly Bears');
    expect(back.cost()).toBeNull();
    expect(back.text('.type-line')).toBe('');
    expect(back.text('.stats')).toBeNull();
    const empty = await render(null);
    expect(empty.text('.name')).toBe('');
  });
});
