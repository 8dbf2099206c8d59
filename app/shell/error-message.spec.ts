/*
 * Checks, one thrown value per row, which text the user is shown for errors, plain records,
 * primitives and missing values.
 */
import { errorMessage } from './error-message';

describe('errorMessage', () => {
  it.each([
    [new Error('Scryfall is unreachable.'), 'Scryfall is unreachable.'],
    ['No such file', 'No such file'],
    [undefined, 'An unknown error occurred.'],
    [null, 'An unknown error occurred.'],
    [new Error(''), 'An unknown error occurred.'],
    [42, '42'],
    [{ message: 'The file is not a deck file.' }, 'The file is not a deck file.'],
    [{ message: '' }, 'An unknown error occurred.'],
    [{ code: 'EIO' }, 'An unknown error occurred.'],
  ])('shows %o as %s', (error, shown) => {
    // A record without a message gets the general line, not "[object Object]".
    expect(errorMessage(error)).toBe(shown);
  });
});
