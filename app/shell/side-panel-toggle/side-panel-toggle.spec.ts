/*
 * Renders the toggle inside a small host and checks its wording, arrow and aria state for both
 * panels, then that its clicks reach `LayoutService`. The toggle draws only what its inputs say,
 * so a click changes the service and not the rendered button. The second test therefore renders
 * anew for the collapsed state.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatIconHarness } from '@angular/material/icon/testing';
import type { SidePanel } from '../layout-preferences';
import { LayoutService } from '../layout-service';
import { SidePanelToggle } from './side-panel-toggle';

@Component({
  imports: [SidePanelToggle],
  template: `<app-side-panel-toggle [panel]="panel()" [label]="label()" [collapsed]="collapsed()" />`,
})
class Host {
  /**
   * The defaults give the toggle's required inputs a value from the start; `render` replaces them
   * before the first wait.
   */
  readonly panel = input<SidePanel>('cardDetails');
  readonly label = input('Card details');
  readonly collapsed = input(false);
}

describe('SidePanelToggle', () => {
  afterEach(() => localStorage.clear());

  async function render(panel: SidePanel, label: string, collapsed: boolean) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentRef.setInput('panel', panel);
    fixture.componentRef.setInput('label', label);
    fixture.componentRef.setInput('collapsed', collapsed);
    await fixture.whenStable();
    const loader = TestbedHarnessEnvironment.loader(fixture);
    return { fixture, button: await loader.getHarness(MatButtonHarness), icon: await loader.getHarness(MatIconHarness) };
  }

  // The arrow flips with either the panel or the state. Open card details give true !== false, so
  // left; collapsed they give true !== true, so right. For statistics both results are reversed.
  it.each([
    ['cardDetails', 'Card details', false, 'Hide card details', 'chevron_left', 'true'],
    ['cardDetails', 'Card details', true, 'Show card details', 'chevron_right', 'false'],
    ['statistics', 'Statistics', false, 'Hide statistics', 'chevron_right', 'true'],
    ['statistics', 'Statistics', true, 'Show statistics', 'chevron_left', 'false'],
  ] as const)('%s, label %s, collapsed %s: says %s with %s', async (panel, label, collapsed, text, iconName, expanded) => {
    const { button, icon } = await render(panel, label, collapsed);
    const host = await button.host();
    expect(await host.getAttribute('aria-label')).toBe(text);
    expect(await host.getAttribute('aria-expanded')).toBe(expanded);
    expect(await icon.getName()).toBe(iconName);
  });

  it('collapses the open panel and expands the rail, for the current view only', async () => {
    const layout = TestBed.inject(LayoutService);
    const open = await render('statistics', 'Statistics', false);
    await open.button.click();
    expect(layout.layout.collapsedPanels.statistics).toBe(true);

    // Stands for the rail: the first host still passes `collapsed` as false, so clicking it again
    // would only collapse once more.
    const rail = await render('statistics', 'Statistics', true);
    await rail.button.click();
    expect(layout.layout.collapsedPanels.statistics).toBe(false);
    // Had the click written to every view, the preview's flag would now be false too.
    expect(layout.snapshot.collapsedPanels.preview.statistics).toBe(true);
  });
});
