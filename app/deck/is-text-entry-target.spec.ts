/*
 * Tests which event targets count as text entry. Markup cases are built in the page, because the
 * answer can depend on an element's ancestors, and null, the document and the window are passed
 * directly.
 */
import { isTextEntryTarget } from './is-text-entry-target';

/** Builds the markup in the page and returns the element marked `data-target`. */
function targetIn(html: string): Element {
  const host = document.createElement('div');
  host.innerHTML = html;
  document.body.appendChild(host);
  const target = host.querySelector('[data-target]');
  // Fails at once on a markup mistake, rather than passing null on, for which the function returns
  // false and a negative case would pass.
  if (!target) throw new Error('no target in the markup');
  return target;
}

describe('isTextEntryTarget', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // An input without a type counts as text. The button in the overlay layer is true purely because
  // of where it sits, while the same kind of button in the page is false.
  it.each([
    ['an input without a type', '<input data-target>', true],
    ['a text input', '<input type="text" data-target>', true],
    ['a search input written in capitals', '<input type="SEARCH" data-target>', true],
    ['a number input', '<input type="number" data-target>', true],
    ['a password input', '<input type="password" data-target>', true],
    ['an email input', '<input type="email" data-target>', true],
    ['a text area', '<textarea data-target></textarea>', true],
    ['a contenteditable region', '<div contenteditable="true" data-target></div>', true],
    ['an element inside a contenteditable region', '<div contenteditable="true"><p><b data-target>x</b></p></div>', true],
    ['a button inside a dialog of the overlay layer', '<div class="cdk-overlay-container"><div role="dialog"><button data-target>OK</button></div></div>', true],
    ['a checkbox', '<input type="checkbox" data-target>', false],
    ['a radio button', '<input type="radio" data-target>', false],
    ['a range slider', '<input type="range" data-target>', false],
    ['a button', '<button data-target>Save</button>', false],
    ['a plain element', '<div tabindex="0" data-target>row</div>', false],
    ['an element in a region marked not editable', '<div contenteditable="false"><span data-target>x</span></div>', false],
  ])('%s', (_label, html, expected) => {
    expect(isTextEntryTarget(targetIn(html))).toBe(expected);
  });

  // The document and the window can be event targets but are not elements, so they have no
  // ancestors to search.
  it.each([
    ['no target', null],
    ['the document', document],
    ['the window', window],
  ])('is false for %s', (_label, target) => {
    expect(isTextEntryTarget(target)).toBe(false);
  });
});
