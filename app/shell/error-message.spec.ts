import { errorMessage } from './error-message';

describe('errorMessage', () => {
  it.each([
    [new Error('Scryfall is unreachable.'), 'Scryfall is unreachable.'],
    ['No such file', 'No such file'],
    [undefined, 'An unknown error occurred.'],
    [null, 'An unknown error occurred.'],
    [new Error(''), 'An unknown error occurred.'],
    [42, '42'],
  ])('shows %o as %s', (error, shown) => {
    expect(errorMessage(error)).toBe(shown);
  });
});
