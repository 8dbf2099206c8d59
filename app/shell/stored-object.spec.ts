/*
 * Checks that an object survives the way through `localStorage`, and that unusable content or a
 * throwing storage ends in null or silence instead of an error.
 */
import { readStoredObject, writeStoredObject } from './stored-object';

describe('readStoredObject and writeStoredObject', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // The last three rows parse without error, so the check on the value's type has to refuse them;
  // `typeof` gives 'object' for both a list and null.
  it.each([
    ['nothing stored', null],
    ['text that is no JSON', '{"asked":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"asked"'],
    ['JSON null', 'null'],
  ])('reads %s as absent', (_label, stored) => {
    if (stored !== null) localStorage.setItem('brindlow.test', stored);
    expect(readStoredObject('brindlow.test')).toBeNull();
  });

  it('reads back a stored object and reads as absent when the storage fails', () => {
    writeStoredObject('brindlow.test', { asked: true });
    expect(readStoredObject('brindlow.test')).toEqual({ asked: true });
    // The object is still stored, so the null below can only come from the failing read.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(readStoredObject('brindlow.test')).toBeNull();
  });

  it('ignores a failed write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => writeStoredObject('brindlow.test', { asked: true })).not.toThrow();
  });
});
