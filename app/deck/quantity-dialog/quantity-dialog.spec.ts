/*
 * Opens the quantity dialog through the MatDialog service, drives it as a user would and checks
 * the value it closes with. The open helper starts listening for the close before a test acts, and
 * the tests await that promise after confirm or cancel. The stepper inside is reached through the
 * dialog's harness.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { QuantityDialog, type QuantityDialogData } from './quantity-dialog';
import { QuantityDialogHarness } from './testing/quantity-dialog-harness';

/**
 * A placeholder: the document root loader needs a fixture, while the dialog renders in an overlay
 * outside that fixture's element.
 */
@Component({ template: '' })
class Empty {}

describe('QuantityDialog', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideNoMaterialAnimations()] }));

  async function open(data: QuantityDialogData) {
    const ref = TestBed.inject(MatDialog).open<QuantityDialog, QuantityDialogData, number | null>(QuantityDialog, { data });
    // firstValueFrom subscribes at once, so the result is caught however soon the dialog closes.
    const closed = firstValueFrom(ref.afterClosed());
    const loader = TestbedHarnessEnvironment.documentRootLoader(TestBed.createComponent(Empty));
    const dialog = await loader.getHarness(QuantityDialogHarness);
    return { ref, closed, dialog };
  }

  // Without a second argument confirmLabel is undefined, which makes the dialog use its default
  // label.
  const move = (maxQuantity: number, confirmLabel?: string): QuantityDialogData => ({
    title: 'Move to sideboard',
    message: 'How many copies of Lightning Bolt do you want to move?',
    maxQuantity,
    confirmLabel,
  });

  it('opens on the maximum and closes with the chosen number', async () => {
    const { closed, dialog } = await open(move(4));
    expect(await dialog.getTitle()).toBe('Move to sideboard');
    expect(await dialog.getMessage()).toBe('How many copies of Lightning Bolt do you want to move?');
    expect(await dialog.getConfirmLabel()).toBe('Move');
    const stepper = await dialog.getStepper();
    expect(await stepper.getLabel()).toBe('quantity');
    expect(await stepper.getValue()).toBe(4);
    expect(await stepper.isIncreaseDisabled()).toBe(true);
    // Two steps down from 4 leave 2, the number the dialog must close with.
    await stepper.decrease();
    await stepper.decrease();
    await dialog.confirm();
    expect(await closed).toBe(2);
  });

  // The range is 1 to 1, so neither button has a number to step to.
  it('with a maximum of 1 offers no steps and closes with 1', async () => {
    const { closed, dialog } = await open(move(1, 'Remove'));
    const stepper = await dialog.getStepper();
    expect([await stepper.isDecreaseDisabled(), await stepper.isIncreaseDisabled()]).toEqual([true, true]);
    expect(await dialog.getConfirmLabel()).toBe('Remove');
    await dialog.confirm();
    expect(await closed).toBe(1);
  });

  it('clamps a typed number and closes with null on Cancel', async () => {
    const first = await open(move(3));
    // The stepper clamps 99 to the maximum of 3, so the field's text never becomes the dialog's
    // quantity.
    await (await first.dialog.getStepper()).enterValue('99');
    expect(await (await first.dialog.getStepper()).getValue()).toBe(3);
    await first.dialog.cancel();
    expect(await first.closed).toBeNull();
  });
});
