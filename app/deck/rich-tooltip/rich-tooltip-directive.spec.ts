/*
 * Renders a button that carries the directive and drives it through DOM events and focus changes.
 * The tips are looked up in the whole document, because the overlay is attached outside the
 * component's own element. Each test starts with `render` and waits for the fixture to become
 * stable after an event, so the template's bindings are filled in before the text is compared.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RichTooltipDirective } from './rich-tooltip-directive';

@Component({
  imports: [RichTooltipDirective],
  template: `
    <button type="button" [appRichTooltip]="withTip() ? tip : null">host</button>
    <ng-template #tip><span role="tooltip">About {{ subject() }}</span></ng-template>
  `,
})
class Host {
  readonly withTip = signal(true);
  readonly subject = signal('flying');
}

describe('RichTooltipDirective', () => {
  async function render(withTip = true) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.withTip.set(withTip);
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    const fire = async (type: string) => {
      button.dispatchEvent(new Event(type, { bubbles: true }));
      await fixture.whenStable();
    };
    const tips = () => [...document.querySelectorAll('.rich-tooltip-panel [role="tooltip"]')].map((tip) => tip.textContent);
    return { fixture, button, fire, tips };
  }

  it('opens at once on pointer enter, with the host view data, one at a time, and closes on leave', async () => {
    const { fire, tips } = await render();
    await fire('pointerenter');
    // The second enter finds the overlay already open and `show` returns early, so the list still
    // holds one text and not two.
    await fire('pointerenter');
    expect(tips()).toEqual(['About flying']);
    await fire('pointerleave');
    expect(tips()).toEqual([]);
  });

  it('opens on keyboard focus and closes when the focus goes or the host is destroyed', async () => {
    const { fixture, button, tips } = await render();
    button.focus();
    await fixture.whenStable();
    expect(tips()).toEqual(['About flying']);
    button.blur();
    await fixture.whenStable();
    expect(tips()).toEqual([]);
    button.focus();
    await fixture.whenStable();
    // Destroyed while the tip is open: `ngOnDestroy` disposes the overlay, so nothing stays in the
    // document after its host.
    fixture.destroy();
    expect(tips()).toEqual([]);
  });

  it('shows nothing without a template', async () => {
    // With null bound, `show` returns before it creates an overlay.
    const { fire, tips } = await render(false);
    await fire('pointerenter');
    expect(tips()).toEqual([]);
  });
});
