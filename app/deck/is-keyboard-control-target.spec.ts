/*
 * Runs the check on small pieces of markup, each with one marked element placed in the page, and
 * compares the result with a table. The page is emptied after each case, so no markup carries
 * over.
 */
import { isKeyboardControlTarget } from './is-keyboard-control-target';

function targetIn(html: string): Element {
  const host = document.createElement('div');
  host.innerHTML = html;
  document.body.appendChild(host);
  return host.querySelector('[data-target]')!;
}

describe('isKeyboardControlTarget', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Several marked elements match only through an ancestor, such as the option inside a select or
  // the span inside a combobox. Buttons, table rows and checkboxes must stay false.
  it.each([
    ['a text input', '<input data-target>', true],
    ['a menu item in the overlay layer', '<div class="cdk-overlay-container"><button role="menuitem" data-target>x</button></div>', true],
    ['a native select', '<select data-target><option>a</option></select>', true],
    ['an option inside a native select', '<select><option data-target>a</option></select>', true],
    ['a Material select', '<mat-select data-target></mat-select>', true],
    ['something inside a combobox', '<div role="combobox"><span data-target>x</span></div>', true],
    ['an option of a list box', '<ul role="listbox"><li role="option" data-target>a</li></ul>', true],
    ['a tab of a tab bar', '<nav role="tablist"><a role="tab" data-target>Deck list</a></nav>', true],
    ['a button', '<button data-target>Add</button>', false],
    ['a table row', '<table><tr data-target><td>x</td></tr></table>', false],
    ['a checkbox', '<input type="checkbox" data-target>', false],
  ])('%s: %s', (_label, html, expected) => {
    expect(isKeyboardControlTarget(targetIn(html))).toBe(expected);
  });

  it('is false for no target', () => {
    expect(isKeyboardControlTarget(null)).toBe(false);
  });
});
