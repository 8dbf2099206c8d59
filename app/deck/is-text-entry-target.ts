const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'number', 'password', 'tel', 'url']);

/** True for text inputs and areas, editable text, and anything in the overlay layer (dialogs, menus, selects). */
export function isTextEntryTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return isEditableText(target) || target.closest('.cdk-overlay-container') !== null;
}

/** True for text inputs and areas and editable text: where the editing commands act. */
export function isEditableText(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(target.type.toLowerCase())) return true;
  return target.closest('[contenteditable="true"]') !== null;
}
