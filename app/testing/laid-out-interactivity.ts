import { InteractivityChecker } from '@angular/cdk/a11y';
import { Injectable, type Provider } from '@angular/core';

/** jsdom lays nothing out, so every element would count as hidden and no dialog could take the focus. */
@Injectable()
class LaidOutInteractivityChecker extends InteractivityChecker {
  override isVisible(): boolean {
    return true;
  }
}

export function provideLaidOutInteractivity(): Provider {
  return { provide: InteractivityChecker, useClass: LaidOutInteractivityChecker };
}
