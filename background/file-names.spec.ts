import { describe, expect, it } from 'vitest';
import { sanitizeFileName } from './file-names.js';

describe('sanitizeFileName', () => {
  it.each([
    ['  Azorius: Flying/ ?*<>|"deck.\n ', undefined, 'Azorius Flying deck'],
    ['CON', undefined, '_CON'],
    ['lpt1.txt', undefined, '_lpt1.txt'],
    ['Control', undefined, 'Control'],
    ['Flying Machines', undefined, 'Flying Machines'],
    ['../\\:*?..', 'Untitled deck', 'Untitled deck'],
    ['', undefined, 'proxy-sheet'],
    ['\u00A0\uFEFFBurn\u2028', undefined, 'Burn'],
    [': Burn', undefined, ' Burn'],
    ['Elves \u{1F9DD}', undefined, 'Elves \u{1F9DD}'],
  ])('%j gives %j', (name, fallback, expected) => {
    expect(sanitizeFileName(name, fallback)).toBe(expected);
  });

  it('keeps 160 code units and never splits a surrogate pair', () => {
    expect(sanitizeFileName('a'.repeat(200))).toBe('a'.repeat(160));
    const cut = sanitizeFileName('a'.repeat(159) + '\u{1F9DD}'.repeat(3));
    expect(cut).toBe('a'.repeat(159));
    expect(() => encodeURIComponent(cut)).not.toThrow();
  });
});
