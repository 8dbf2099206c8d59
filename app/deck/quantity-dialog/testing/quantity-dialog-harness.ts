import { ComponentHarness } from '@angular/cdk/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { QuantityStepperHarness } from '../../quantity-stepper/testing/quantity-stepper-harness';

/** The quantity dialog as a user drives it; find it with the document root loader. */
export class QuantityDialogHarness extends ComponentHarness {
  static hostSelector = 'app-quantity-dialog';

  private readonly title = this.locatorFor('[mat-dialog-title]');
  private readonly message = this.locatorFor('.message');
  private readonly buttons = this.locatorForAll(MatButtonHarness.with({ ancestor: 'mat-dialog-actions' }));

  readonly getStepper = this.locatorFor(QuantityStepperHarness);

  async getTitle(): Promise<string> {
    return (await this.title()).text();
  }

  async getMessage(): Promise<string> {
    return (await this.message()).text();
  }

  /** The emphasised last action's label ("Move" unless the caller gave another). */
  async getConfirmLabel(): Promise<string> {
    const buttons = await this.buttons();
    return buttons[buttons.length - 1]!.getText();
  }

  async confirm(): Promise<void> {
    const buttons = await this.buttons();
    return buttons[buttons.length - 1]!.click();
  }

  async cancel(): Promise<void> {
    return (await this.buttons())[0]!.click();
  }
}
