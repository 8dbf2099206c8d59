/*
 * Tests the symbol icons and how many of them are shown in a given width. A host component
 * switches the cost, truncation and presence of the element through signals. Size changes are
 * driven by hand: a fake resize service records the callback, the test sets the widths to be
 * measured, and then calls that callback.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ElementResizeService, type ResizeCallback } from '../element-resize-service';
import { ManaCost } from './mana-cost';

class FakeResizeService {
  readonly watched = new Map<Element, ResizeCallback>();
  observe(element: Element, callback: ResizeCallback): () => void {
    this.watched.set(element, callback);
    // Stopping removes the entry, so the size of the map tells whether anything is still being
    // observed.
    return () => this.watched.delete(element);
  }
}

@Component({
  imports: [ManaCost],
  template: `
    @if (shown()) {
      @if (truncate()) {
        <app-mana-cost [cost]="cost()" truncate />
      } @else {
        <app-mana-cost [cost]="cost()" />
      }
    }
  `,
})
class Host {
  readonly cost = signal('{2}{W}{W}');
  readonly truncate = signal(false);
  readonly shown = signal(true);
}

describe('ManaCost', () => {
  let resize: FakeResizeService;

  beforeEach(() => {
    resize = new FakeResizeService();
    TestBed.configureTestingModule({ providers: [{ provide: ElementResizeService, useValue: resize }] });
  });
  // The layout spies sit on the shared element prototype and on window, so they would otherwise
  // leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  async function render(cost: string, truncate: boolean) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.cost.set(cost);
    fixture.componentInstance.truncate.set(truncate);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const cost$ = () => root.querySelector<HTMLElement>('[role="img"]')!;
    // Class names are sorted to make the comparison independent of their order, and an icon
    // exposed to screen readers gets a visible mark.
    const icons = () => [...root.querySelectorAll('i')].map((icon) => `${[...icon.classList].sort().join(' ')}${icon.getAttribute('aria-hidden') === 'true' ? '' : ' (not hidden)'}`);
    const ellipsis = () => root.querySelector('.ellipsis');
    return { fixture, root, cost: cost$, icons, ellipsis };
  }

  const notify = (host: HTMLElement) => resize.watched.get(host)!({ target: host } as unknown as ResizeObserverEntry);

  // jsdom lays nothing out: the widths a browser would measure are given here.
  function layOut(host: HTMLElement, width: number, symbolWidth: number, gap: number): void {
    Object.defineProperty(host, 'clientWidth', { configurable: true, value: width });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: symbolWidth } as DOMRect);
    // Taken before the spy is installed; calling window.getComputedStyle inside the mock would
    // call the mock again without end.
    const real = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = real(element);
      if ((element as HTMLElement).classList.contains('symbols')) {
        return { ...style, columnGap: `${gap}px`, paddingLeft: '0px', paddingRight: '0px' } as CSSStyleDeclaration;
      }
      return { ...style, paddingLeft: '0px', paddingRight: '0px' } as CSSStyleDeclaration;
    });
  }

  it('draws one hidden icon per symbol inside one image named by the cost text', async () => {
    const { cost, icons, ellipsis } = await render('{2}{W/P}{t}', false);
    expect(cost().getAttribute('aria-label')).toBe('{2}{W/P}{t}');
    expect(icons()).toEqual(['ms ms-2 ms-cost', 'ms ms-cost ms-wp', 'ms ms-cost ms-tap']);
    expect(ellipsis()).toBeNull();
    // Without truncation no size is needed, so no observer is registered.
    expect(resize.watched.size).toBe(0);
  });

  // Five symbols of 16 px with four gaps of 3 px need 80 + 12 = 92 px: 95 px holds them all, 90 px
  // does not. At 10 px no symbol is left, only the ellipsis.
  it.each([
    [90, 3, true],
    [95, 5, false],
    [10, 0, true],
  ])('truncated in %i px shows %i of five symbols (ellipsis %s)', async (width, shown, cut) => {
    const { fixture, root, icons, ellipsis } = await render('{1}{2}{3}{4}{5}', true);
    const host = root.querySelector<HTMLElement>('app-mana-cost')!;
    // Until the first measurement every symbol is shown, even when truncating.
    expect(icons()).toHaveLength(5);
    layOut(host, width, 16, 3);
    notify(host);
    await fixture.whenStable();
    expect(icons()).toHaveLength(shown);
    expect(ellipsis() !== null).toBe(cut);
  });

  it('lays a new cost out with the last measure, and lets go of the observer when destroyed', async () => {
    const { fixture, root, icons, ellipsis } = await render('{1}{2}{3}{4}{5}', true);
    const host = root.querySelector<HTMLElement>('app-mana-cost')!;
    layOut(host, 90, 16, 3);
    notify(host);
    // No resize is reported after this change, so the six new symbols, 111 px wide, are cut using
    // the 90 px measured before.
    fixture.componentInstance.cost.set('{G}{G}{G}{G}{G}{G}');
    await fixture.whenStable();
    expect(icons()).toEqual(['ms ms-cost ms-g', 'ms ms-cost ms-g', 'ms ms-cost ms-g']);
    expect(ellipsis()).not.toBeNull();
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    expect(resize.watched.size).toBe(0);
  });
});
