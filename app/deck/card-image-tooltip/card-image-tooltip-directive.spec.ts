/*
 * Exercises the hover tooltip on a plain button, with fake timers standing in for the delay.
 * `fire` and `wait` each run change detection after their step, so a test reads as a sequence of
 * pointer events and elapsed milliseconds, and `tooltip` and `pictures` then look at what is open.
 * The tests follow the directive from waiting to open and closed again: by leaving, by a press, by
 * losing its card, by scrolling and by being destroyed.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Card } from '../../core/models/card';
import { testCard } from '../../testing/test-card';
import { CARD_IMAGE_TOOLTIP_DELAY_MS, CardImageTooltipDirective } from './card-image-tooltip-directive';

@Component({
  imports: [CardImageTooltipDirective],
  template: `<button type="button" [appCardImageTooltip]="card()">card</button>`,
})
class Host {
  readonly card = signal<Card | null>(null);
}

const bolt = testCard({ name: 'Lightning Bolt', imageUrl: 'https://cards.scryfall.io/bolt.jpg' });
const delver = testCard({
  name: 'Delver of Secrets // Insectile Aberration',
  imageUrl: 'https://cards.scryfall.io/front.jpg',
  otherPart: 'Insectile Aberration',
  otherPartImage: 'https://cards.scryfall.io/back.jpg',
});

describe('CardImageTooltipDirective', () => {
  let fixture: ComponentFixture<Host>;
  let host: HTMLElement;

  beforeEach(() => {
    // Must come before any hover, since the directive's `setTimeout` has to be the fake one for
    // `wait` to move it.
    vi.useFakeTimers();
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.card.set(bolt);
    fixture.detectChanges();
    host = (fixture.nativeElement as HTMLElement).querySelector('button')!;
  });
  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
  });

  const fire = (type: string) => {
    host.dispatchEvent(new Event(type));
    fixture.detectChanges();
  };
  const wait = (ms: number) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };
  // The overlay is attached outside the fixture's element, so the whole document is searched.
  const tooltip = () => document.querySelector('.card-image-tooltip-panel [role="tooltip"]');
  const pictures = () => [...(tooltip()?.querySelectorAll('img') ?? [])].map((img) => [img.getAttribute('src'), img.getAttribute('alt')]);

  it('opens the delay after the pointer enters, and not at all when it leaves before', () => {
    fire('pointerenter');
    // At 349 of 350 ms nothing may be open yet; leaving then cancels the timer.
    wait(CARD_IMAGE_TOOLTIP_DELAY_MS - 1);
    expect(tooltip()).toBeNull();
    fire('pointerleave');
    wait(1000);
    expect(tooltip()).toBeNull();

    fire('pointerenter');
    wait(CARD_IMAGE_TOOLTIP_DELAY_MS);
    expect(pictures()).toEqual([['https://cards.scryfall.io/bolt.jpg', 'Lightning Bolt']]);
    fire('pointerleave');
    expect(tooltip()).toBeNull();
  });

  it.each(['mousedown', 'contextmenu'])('stays closed after %s while the pointer stays, and opens again after leaving and entering', (press) => {
    fire('pointerenter');
    wait(CARD_IMAGE_TOOLTIP_DELAY_MS);
    fire(press);
    expect(tooltip()).toBeNull();
    // A second enter without a leave between must not reopen it, because only leaving lifts the
    // dismissal.
    fire('pointerenter');
    wait(1000);
    expect(tooltip()).toBeNull();

    // A press while waiting stops the timer too.
    fire('pointerleave');
    fire('pointerenter');
    wait(100);
    fire(press);
    wait(1000);
    expect(tooltip()).toBeNull();

    fire('pointerleave');
    fire('pointerenter');
    wait(CARD_IMAGE_TOOLTIP_DELAY_MS);
    expect(tooltip()).not.toBeNull();
  });

  it('shows both faces of a card with a back picture, follows a new card at once, and closes without a card', () => {
    fire('pointerenter');
    wait(CARD_IMAGE_TOOLTIP_DELAY_MS);
    // The card changes while the tooltip is open, so no further hover or wait is needed for the
    // new pictures.
    fixture.componentInstance.card.set(delver);
    fixture.detectChanges();
    expect(pictures()).toEqual([
      ['https://cards.scryfall.io/front.jpg', 'Delver of Secrets // Insectile Aberration'],
      ['https://cards.scryfall.io/back.jpg', 'Insectile Aberration'],
    ]);
    fixture.componentInstance.card.set(null);
    fixture.detectChanges();
    expect(tooltip()).toBeNull();
    // No card, no timer.
    fire('pointerleave');
    fire('pointerenter');
    wait(1000);
    expect(tooltip()).toBeNull();
  });

  it('forgets an overlay that scrolling closed, so that it opens again on the next hover', () => {
    fire('pointerenter');
    wait(CARD_IMAGE_TOOLTIP_DELAY_MS);
    expect(tooltip()).not.toBeNull();
    // The overlay closes itself here without any pointer event; the next hover works only if the
    // directive has dropped its reference to it.
    document.dispatchEvent(new Event('scroll'));
    wait(100);
    expect(tooltip()).toBeNull();
    fire('pointerleave');
    fire('pointerenter');
    wait(CARD_IMAGE_TOOLTIP_DELAY_MS);
    expect(tooltip()).not.toBeNull();
  });

  it('closes when its host goes', () => {
    fire('pointerenter');
    wait(CARD_IMAGE_TOOLTIP_DELAY_MS);
    expect(tooltip()).not.toBeNull();
    fixture.destroy();
    expect(tooltip()).toBeNull();
  });
});
