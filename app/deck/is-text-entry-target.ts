const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'number', 'password', 'tel', 'url']);

/** True for text inputs and areas, editable text, and anything in the overlay layer (dialogs, menus, selects). */
export function isTextEntryTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(target.type.toLowerCase())) return true;
  if (target.closest('[contenteditable="true"]')) return true;
  return target.closest('.cdk-overlay-container') !== null;
}
