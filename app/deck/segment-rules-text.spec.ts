import { fillKeywordCost, segmentRulesText } from './segment-rules-text';

describe('segmentRulesText', () => {
  it.each([
    ['{T}: Add {G}.', [], [{ kind: 'symbol', token: 'T' }, { kind: 'text', value: ': Add ' }, { kind: 'symbol', token: 'G' }, { kind: 'text', value: '.' }]],
    ['Flying, flash', ['Flying', 'Flash'], [
      { kind: 'keyword', value: 'Flying', keyword: 'Flying' },
      { kind: 'text', value: ', ' },
      { kind: 'keyword', value: 'flash', keyword: 'Flash' },
    ]],
    ['Flashback {2}{R}', ['Flash'], [{ kind: 'text', value: 'Flashback ' }, { kind: 'symbol', token: '2' }, { kind: 'symbol', token: 'R' }]],
    ['Ward {2}', ['Ward'], [{ kind: 'keyword', value: 'Ward', keyword: 'Ward', cost: ['2'] }, { kind: 'text', value: ' ' }, { kind: 'symbol', token: '2' }]],
    ['Ward, pay 3 life.', ['Ward'], [{ kind: 'keyword', value: 'Ward', keyword: 'Ward' }, { kind: 'text', value: ', pay 3 life.' }]],
    ['Search for [[Lightning Bolt]]', [], [{ kind: 'text', value: 'Search for ' }, { kind: 'card', name: 'Lightning Bolt' }]],
    ['[[ flying ]]', ['Flying'], [{ kind: 'keyword', value: 'flying', keyword: 'Flying' }]],
    ['[[  ]]', ['Flying'], []],
    ['{}x', [], [{ kind: 'text', value: '{}x' }]],
  ] as const)('%j with keywords %j', (text, keywords, expected) => {
    expect(segmentRulesText(text, [...keywords])).toEqual(expected);
  });

  it('finds given card names only in their own letter case and never inside a word; the longer name wins', () => {
    const names = ['Bolt', 'Lightning Bolt'];
    expect(segmentRulesText('Lightning Bolt or bolt or Bolts', [], names)).toEqual([
      { kind: 'card', name: 'Lightning Bolt' },
      { kind: 'text', value: ' or bolt or Bolts' },
    ]);
  });

  it('takes the later listed form of a keyword that differs only in case', () => {
    expect(segmentRulesText('Flying', ['Flying', 'flying'])).toEqual([{ kind: 'keyword', value: 'Flying', keyword: 'flying' }]);
  });
});

describe('fillKeywordCost', () => {
  it.each([
    ['Pay [cost].', undefined, 'Pay [cost].'],
    ['Pay [cost].', ['2'], 'Pay {2}.'],
    ['[cost] or [cost]', ['1', 'G'], '{1}{G} or {1}{G}'],
  ] as const)('%j with %j', (text, cost, expected) => {
    expect(fillKeywordCost(text, cost)).toBe(expected);
  });
});
