import { isTextEntryTarget } from './is-text-entry-target';

const KEYBOARD_CONTROLS = 'select, mat-select, [role="combobox"], [role="listbox"], [role="tab"]';

/** Text entries and the controls that use the arrow keys themselves: selects, list boxes and tabs. */
export function isKeyboardControlTarget(target: EventTarget | null): boolean {
  if (isTextEntryTarget(target)) return true;
  return target instanceof Element && target.closest(KEYBOARD_CONTROLS) !== null;
}
