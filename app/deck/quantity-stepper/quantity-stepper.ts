/*
 * Keeps a number within a range and reports changes to it. The buttons go through set, which
 * clamps, stores and emits; the stored number follows the bound value again when that binding
 * changes, so a host may leave emitted numbers unbound.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, linkedSignal, output, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { QuantityInputDirective } from '../quantity-input/quantity-input-directive';

/** Minus and plus buttons and the number, which can be clicked to type another one. */
@Component({
  selector: 'app-quantity-stepper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, QuantityInputDirective],
  templateUrl: './quantity-stepper.html',
  styleUrl: './quantity-stepper.scss',
  host: { role: 'group', '[attr.aria-label]': 'ariaLabel()' },
})
export class QuantityStepper {
  readonly value = input(0);
  readonly min = input(0);
  readonly max = input(Number.MAX_SAFE_INTEGER);
  readonly ariaLabel = input('Quantity');
  /**
   * The transform lets a bare attribute count as true and the text "false" as false.
   */
  readonly showValue = input(true, { transform: booleanAttribute });
  readonly valueChange = output<number>();

  /** The value shown: the bound one, or the one this stepper set since. */
  protected readonly current = linkedSignal(() => this.value());
  readonly isEditing = signal(false);

  protected decrease(): void {
    this.set(this.current() - 1);
  }

  protected increase(): void {
    this.set(this.current() + 1);
  }

  /**
   * Stopping the click keeps it from triggering handlers on elements around the stepper.
   */
  protected startEditing(event: Event): void {
    event.stopPropagation();
    this.isEditing.set(true);
  }

  /**
   * Clamps to the range, the maximum winning if the bounds cross: 25 in 1 to 10 becomes 10. A
   * result equal to the current number emits nothing, so a step past a bound has no effect.
   */
  protected set(value: number): void {
    const clamped = Math.min(this.max(), Math.max(this.min(), value));
    if (clamped === this.current()) return;
    // Stored before emitting, so the stepper already holds the new number when listeners run.
    this.current.set(clamped);
    this.valueChange.emit(clamped);
  }
}
