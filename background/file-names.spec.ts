/*
 * Checks how a deck or export name becomes a file name, and how a name is cut to a length limit.
 * The tables feed sanitizeFileName names with forbidden characters, Windows device names and
 * over-long text, then call cutFileName directly with small limits. The length cases pass the
 * platform explicitly, so they give the same result on whatever system runs them.
 */
import { describe, expect, it } from 'vitest';
import { cutFileName, sanitizeFileName } from './file-names.js';

describe('sanitizeFileName', () => {
  // Edge blanks go before forbidden characters do, which is why ": Burn" keeps its inner space and
  // gives " Burn". A name of only dots and forbidden characters ends up empty and gives the
  // fallback.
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

  it.each([
    'COM¹',
    'com²',
    'LPT³.png',
    'lpt¹',
    'CONIN$',
    'conout$.json',
  ])('guards the Windows device name %j as well', (name) => {
    expect(sanitizeFileName(name)).toBe(`_${name}`);
  });

  // The digit after COM must be 1 to 9 and be followed by a dot or the end, so COM0 and COM10 both
  // pass unchanged.
  it.each([
    ['COM0', 'COM0'],
    ['COM10', 'COM10'],
    ['CONOUT', 'CONOUT'],
    ['CONIN$X', 'CONIN$X'],
  ])('leaves %j, which is no device name, as it is', (name, expected) => {
    expect(sanitizeFileName(name)).toBe(expected);
  });

  // 160 units of the file system: UTF-16 code units on Windows, bytes of UTF-8 on Linux and macOS.
  it.each([
    ['200 letters', 'win32', 'a'.repeat(200), 'a'.repeat(160)],
    ['200 letters', 'linux', 'a'.repeat(200), 'a'.repeat(160)],
    ['80 CJK characters', 'win32', '界'.repeat(80), '界'.repeat(80)],
    ['80 CJK characters', 'linux', '界'.repeat(80), '界'.repeat(53)],
    ['80 CJK characters', 'darwin', '界'.repeat(80), '界'.repeat(53)],
    ['a surrogate pair across the limit', 'win32', 'a'.repeat(159) + '\u{1F9DD}'.repeat(3), 'a'.repeat(159)],
    ['a four-byte character across the limit', 'linux', 'a'.repeat(158) + '\u{1F9DD}'.repeat(3), 'a'.repeat(158)],
    ['a four-byte character up to the limit', 'linux', 'a'.repeat(156) + '\u{1F9DD}'.repeat(3), 'a'.repeat(156) + '\u{1F9DD}'],
    ['two-byte characters', 'linux', 'a'.repeat(158) + 'é'.repeat(3), 'a'.repeat(158) + 'é'],
  ] as const)('cuts %s on %s, never inside a character', (_what, platform, name, expected) => {
    const cut = sanitizeFileName(name, undefined, platform);
    expect(cut).toBe(expected);
    // encodeURIComponent throws on a lone surrogate, so this fails if the cut ever splits a pair.
    expect(() => encodeURIComponent(cut)).not.toThrow();
  });
});

describe('cutFileName', () => {
  // An emoji here is two UTF-16 units or four UTF-8 bytes: a limit of 5 on win32 holds two (4
  // units), and 11 on linux also holds two (8 bytes).
  it.each([
    ['win32', '\u{1F9DD}'.repeat(3), 5, '\u{1F9DD}'.repeat(2)],
    ['linux', '\u{1F9DD}'.repeat(3), 11, '\u{1F9DD}'.repeat(2)],
    ['linux', 'ab', 2, 'ab'],
    ['linux', 'é', 1, ''],
  ] as const)('on %s keeps of %j at most %s units: %j', (platform, text, max, expected) => {
    expect(cutFileName(text, max, platform)).toBe(expected);
  });
});
