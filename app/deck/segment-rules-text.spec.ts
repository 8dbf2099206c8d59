/*
 * Pins down how rules text is cut into text, symbol, keyword and card segments, and how a
 * keyword's cost is filled into its reminder text. The small builders make the expected segments,
 * so that a table row reads as the text, the listed keywords and the result. Keywords are found in
 * any letter case, while the card names given as a third argument must match exactly.
 */
import { fillKeywordCost, segmentRulesText } from './segment-rules-text';

const text = (value: string) => ({ kind: 'text', value });
const symbol = (token: string) => ({ kind: 'symbol', token });
/**
 * `value` is the word as the text writes it and `listed` the form in the keyword list: "flash"
 * found through "Flash" carries both.
 */
const keyword = (value: string, listed = value, cost?: string[]) => ({ kind: 'keyword', value, keyword: listed, ...(cost ? { cost } : {}) });
const card = (name: string) => ({ kind: 'card', name });

describe('segmentRulesText', () => {
  // A cost is attached to its keyword and also kept as segments of its own, so "Ward {2}" gives
  // the keyword with cost 2, a blank and the symbol. Double brackets are dropped and their content
  // trimmed; a listed keyword inside them becomes a keyword and not a card, and blank brackets
  // give nothing.
  it.each([
    ['{T}: Add {G}.', [], [symbol('T'), text(': Add '), symbol('G'), text('.')]],
    ['Flying, flash', ['Flying', 'Flash'], [keyword('Flying'), text(', '), keyword('flash', 'Flash')]],
    ['Flashback {2}{R}', ['Flash'], [text('Flashback '), symbol('2'), symbol('R')]],
    ['Ward {2}', ['Ward'], [keyword('Ward', 'Ward', ['2']), text(' '), symbol('2')]],
    ['Ward, pay 3 life.', ['Ward'], [keyword('Ward'), text(', pay 3 life.')]],
    ['Search for [[Lightning Bolt]]', [], [text('Search for '), card('Lightning Bolt')]],
    ['[[ flying ]]', ['Flying'], [keyword('flying', 'Flying')]],
    ['[[  ]]', ['Flying'], []],
    ['{}x', [], [text('{}x')]],
    ['', ['Flying'], []],
    // A run of symbols right after the keyword, past blanks only, is its cost; other text breaks it.
    ['Equip {1}{G}: x', ['Equip'], [keyword('Equip', 'Equip', ['1', 'G']), text(' '), symbol('1'), symbol('G'), text(': x')]],
    ['Equip  {1}', ['Equip'], [keyword('Equip', 'Equip', ['1']), text('  '), symbol('1')]],
    ['Kicker—{1}', ['Kicker'], [keyword('Kicker'), text('—'), symbol('1')]],
    // A keyword in a longer word stays text; the longer keyword wins over one it contains.
    ['First strike, strike', ['Strike', 'First strike'], [keyword('First strike'), text(', '), keyword('strike', 'Strike')]],
    ['[[Lightning Bolt]] and [[Bolt]]', ['Bolt'], [card('Lightning Bolt'), text(' and '), keyword('Bolt')]],
  ] as const)('%j with keywords %j', (rules, keywords, expected) => {
    // The rows are readonly because of `as const`; the spread makes a plain array of the keywords.
    expect(segmentRulesText(rules, [...keywords])).toEqual(expected);
  });

  it('finds given card names only in their own letter case and never inside a word; the longer name wins', () => {
    // "bolt" has the wrong case, and "Bolts" and "Bolt_1" go on with a letter and an underscore,
    // so all three stay in one text segment. The full stop ends the last name properly.
    expect(segmentRulesText('Lightning Bolt or bolt or Bolts or Bolt_1 or Bolt.', [], ['Bolt', 'Lightning Bolt'])).toEqual([
      card('Lightning Bolt'),
      text(' or bolt or Bolts or Bolt_1 or '),
      card('Bolt'),
      text('.'),
    ]);
  });

  it('takes the later listed form of a keyword that differs only in case: the catalog after the card', () => {
    expect(segmentRulesText('Flying', ['Flying', 'flying'])).toEqual([keyword('Flying', 'flying')]);
    // A blank keyword matches nothing, and listing one twice does not produce it twice.
    expect(segmentRulesText('Flying', ['  ', 'Flying', 'Flying'])).toEqual([keyword('Flying')]);
  });

  it('treats names and keywords holding pattern characters as plain text', () => {
    const catalog = ['(', 'Level Up [', 'C++', '.*', '\\', '$&', '{cost}', 'a|b', '-'];
    // Some of these, such as "(", would not even compile as a pattern if they were used unescaped.
    expect(() => segmentRulesText('Anything at all {T}.', catalog, catalog)).not.toThrow();
    // Taken as a pattern, ".*" would swallow the whole sentence.
    expect(segmentRulesText('Anything at all.', ['.*'])).toEqual([text('Anything at all.')]);
    expect(segmentRulesText('Cast C++ now', ['C++'])).toEqual([text('Cast '), keyword('C++'), text(' now')]);
    const names = ['Ach! Hans, Run!', 'Question?', 'Who // What', 'Mr. (Orfeo)'];
    // These names end in punctuation or hold it inside, so the end of a match cannot depend on a
    // letter being the last character.
    expect(segmentRulesText('Ach! Hans, Run! Or Question? Or Who // What, Mr. (Orfeo).', [], names)).toEqual([
      card('Ach! Hans, Run!'),
      text(' Or '),
      card('Question?'),
      text(' Or '),
      card('Who // What'),
      text(', '),
      card('Mr. (Orfeo)'),
      text('.'),
    ]);
    // No pattern character makes a name match other text.
    expect(segmentRulesText('Whoa // What', [], ['Who. // What', 'Wh.'])).toEqual([text('Whoa // What')]);
  });

  it('bounds names and keywords by Unicode letters, not only by ASCII ones', () => {
    const names = ['Æther Vial', 'Jötun Grunt'];
    // A plain `\b` does not count Æ as a letter and would miss the first name at the start of the
    // text. The plural and the name with É before it must stay text.
    expect(segmentRulesText('Æther Vial, Æther Vials, ÉÆther Vial, Jötun Grunt.', [], names)).toEqual([
      card('Æther Vial'),
      text(', Æther Vials, ÉÆther Vial, '),
      card('Jötun Grunt'),
      text('.'),
    ]);
    // To an ASCII boundary the word would end before é, and "Flash" would be found inside
    // "Flashé".
    expect(segmentRulesText('Flashé, flash', ['Flash'])).toEqual([text('Flashé, '), keyword('flash', 'Flash')]);
    expect(segmentRulesText('Æthertouched', ['Æther'])).toEqual([text('Æthertouched')]);
    expect(segmentRulesText('Ætherize', [], ['Æther'])).toEqual([text('Ætherize')]);
  });

  it('gives the same segments when the same lists come back after others', () => {
    const first = segmentRulesText('Flying, Bolt', ['Flying'], ['Bolt']);
    // Forty other pairs of lists come in between, so the last call shows that the result does not
    // depend on which lists were used before.
    for (let i = 0; i < 40; i++) segmentRulesText('x', [`k${i}`], [`n${i}`]);
    expect(segmentRulesText('Flying, Bolt', ['Flying'], ['Bolt'])).toEqual(first);
  });
});

describe('fillKeywordCost', () => {
  // A missing cost and an empty one both leave the placeholder standing. Otherwise each token gets
  // its braces back, and every placeholder is filled, not just the first.
  it.each([
    ['Pay [cost].', undefined, 'Pay [cost].'],
    ['Pay [cost].', [], 'Pay [cost].'],
    ['Pay [cost].', ['2'], 'Pay {2}.'],
    ['[cost] or [cost]', ['1', 'G'], '{1}{G} or {1}{G}'],
  ] as const)('%j with %j', (reminder, cost, expected) => {
    expect(fillKeywordCost(reminder, cost)).toBe(expected);
  });
});
