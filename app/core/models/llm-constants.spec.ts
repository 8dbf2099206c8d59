/*
 * Pins the fixed AI texts and decides which prompts count as naming a web page.
 */
import { describe, expect, it } from 'vitest';
import { AI_WRITTEN_NOTE, DEFAULT_LLM_MODEL_ID, promptContainsWebUrl } from './llm-constants.js';

describe('AI constants', () => {
  it('names the provider in the note and keeps the placeholder model id', () => {
    expect(AI_WRITTEN_NOTE).toBe('Written by an AI (OpenAI) - it can be wrong.');
    expect(DEFAULT_LLM_MODEL_ID).toBe('gpt-6-luna');
  });
});

describe('promptContainsWebUrl', () => {
  it.each([
    ['Import https://decks.example/abc please', true],
    ['HTTP://DECKS.EXAMPLE/ABC', true],
    ['see:https://x', true],
    ['http://a', true],
    ['Build a flying deck', false],
    ['ends in https://', false],
    ['blank after https:// example.com', false],
    ['line break after https://\nexample.com', false],
    ['no-break space after https://\u00a0example.com', false],
    ['ftp://decks.example/abc', false],
    ['https:/decks.example', false],
    // Case folding must not let the long s pass for an s.
    ['http\u017f://decks.example', false],
  ])('%j gives %s', (prompt, expected) => {
    expect(promptContainsWebUrl(prompt)).toBe(expected);
  });
});
