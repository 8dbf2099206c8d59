/*
 * Checks the rule that decides between showing a licence text as written and wrapping it.
 */
import { keepsLineBreaks } from './keeps-line-breaks';

describe('keepsLineBreaks', () => {
  const mitLine = 'Permission is hereby granted, free of charge, to any person obtaining a copy';
  // One long line in 41 passes, as 1 <= 41 / 20 = 2.05; two in 5 fail, as 2 > 0.25.
  it.each([
    ['a licence laid out in lines of about 80 characters', Array(20).fill(mitLine).join('\n'), true],
    ['such a licence with Windows line ends', Array(20).fill(mitLine).join('\r\n'), true],
    ['a long licence with one overlong line among many', [...Array(40).fill(mitLine), 'x'.repeat(300)].join('\n'), true],
    ['paragraphs each on one line', ['MIT License', '', 'x'.repeat(460), '', 'y'.repeat(460)].join('\n'), false],
    ['a single line', 'Licensed under MIT.', false],
  ])('%s: %s', (_what, text, expected) => {
    expect(keepsLineBreaks(text)).toBe(expected);
  });
});
