/*
 * Checks trimming, collapsing and blank tests on characters that JavaScript's own trim treats
 * differently, such as U+0085.
 */
import { describe, expect, it } from 'vitest';
import { collapseWhiteSpace, isBlank, isWhiteSpace, trimWhiteSpace } from './white-space.js';

describe('white space', () => {
  it.each([
    ['\uFEFF Lightning Bolt \u0085', 'Lightning Bolt'],
    ['\u3000\u00A0x\u2028', 'x'],
    ['\t\r\n', ''],
  ])('trims %j', (input, expected) => {
    expect(trimWhiteSpace(input)).toBe(expected);
  });

  it('collapses inner runs of any Unicode white space to one space', () => {
    expect(collapseWhiteSpace(' Fire \u0085\u2003//\u00A0 Ice ')).toBe('Fire // Ice');
  });

  it('tells single characters and blank texts apart', () => {
    expect(['\u0085', '\uFEFF', '\u2029', ' '].every(isWhiteSpace)).toBe(true);
    // U+200B lacks the White_Space property, and the empty string fails because the pattern needs
    // exactly one character.
    expect(['x', '\u200B', ''].some(isWhiteSpace)).toBe(false);
    expect(isBlank('\u0085\uFEFF ')).toBe(true);
    expect(isBlank(' a ')).toBe(false);
  });
});
