/*
 * Opens the dialog through the real MatDialog and drives it with Material's test harnesses. The
 * tests cover the button labels and the three possible results: false, true and undefined.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { ConfirmDialog, type ConfirmDialogData } from './confirm-dialog';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';

/**
 * An empty host, needed only for a fixture to wait on and to build the harness loader from.
 */
@Component({ template: '' })
class Page {}

describe('ConfirmDialog', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideNoMaterialAnimations()] }));

  // `results` collects what `afterClosed` emits, so a test can check both the answer and that it
  // came once.
  async function open(data: ConfirmDialogData) {
    const fixture = TestBed.createComponent(Page);
    const results: unknown[] = [];
    TestBed.inject(MatDialog)
      .open(ConfirmDialog, { data })
      .afterClosed()
      .subscribe((result) => results.push(result));
    await fixture.whenStable();
    // The dialog is rendered in an overlay outside the fixture's element, so the loader must
    // search from the document root.
    const dialog = await TestbedHarnessEnvironment.documentRootLoader(fixture).getHarness(MatDialogHarness);
    return { dialog, results, fixture };
  }

  it.each([
    ['the given labels', { cancelLabel: 'Keep', confirmLabel: 'Delete' }, ['Keep', 'Delete']],
    ['Cancel and OK when none are given', {}, ['Cancel', 'OK']],
    ['Cancel and OK for empty labels', { cancelLabel: '', confirmLabel: '' }, ['Cancel', 'OK']],
  ])('shows %s', async (_label, labels, expected) => {
    const { dialog } = await open({ title: 'Delete deck?', message: 'Gone for good.', ...labels });
    const buttons = await dialog.getAllHarnesses(MatButtonHarness);
    expect(await Promise.all(buttons.map((button) => button.getText()))).toEqual(expected);
  });

  // Button 0 is cancel and button 1 confirm, following their order in the template.
  it.each([
    [0, false],
    [1, true],
  ])('closes with the answer of button %d', async (index, expected) => {
    const { dialog, results, fixture } = await open({ title: 'Sure?', message: 'First line\nSecond line' });
    // The line break in the message must survive into the displayed text.
    expect(await dialog.getContentText()).toBe('First line\nSecond line');
    await (await dialog.getAllHarnesses(MatButtonHarness))[index]!.click();
    await fixture.whenStable();
    expect(results).toEqual([expected]);
  });

  it('closes without an answer on Escape', async () => {
    const { dialog, results, fixture } = await open({ title: 'Sure?', message: 'Really?' });
    await dialog.close();
    await fixture.whenStable();
    // Escape gives undefined and not false, so callers can tell a dismissal from a "no".
    expect(results).toEqual([undefined]);
  });
});
