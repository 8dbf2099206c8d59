/*
 * Checks how a card's data becomes the texts of a drawn face: the front, the back or a second
 * half. One two-faced card serves both side tests, and missing parts are expected as empty strings
 * or lists, not as undefined.
 */
import { CardType } from '../../core/models/card-type';
import { testCard } from '../../testing/test-card';
import { cardFaceOf, cardHalfFaceOf, statsText } from './card-face-view';

describe('statsText', () => {
  it.each([
    ['2', '3', undefined, '2/3'],
    ['*', '*', undefined, '*/*'],
    ['1+*', '2', '5', '1+*/2'],
    [undefined, undefined, '4', '4'],
    ['2', undefined, undefined, ''],
    ['2', undefined, '3', '3'],
    [undefined, undefined, undefined, ''],
  ])('power %j, toughness %j, loyalty %j give %j', (power, toughness, loyalty, expected) => {
    expect(statsText(power, toughness, loyalty)).toBe(expected);
  });
});

describe('card face views', () => {
  // Front and back differ in every field that is compared, so a value taken from the wrong side
  // shows up.
  const transform = testCard({
    name: 'Delver of Secrets // Insectile Aberration',
    imageUrl: 'https://cards.scryfall.io/normal/front/a.jpg',
    mana: { symbols: [], raw: '{U}' },
    type: { types: [CardType.Creature], supertypes: [], subtypes: ['Human', 'Wizard'] },
    description: 'Look at {T}.',
    power: '1',
    toughness: '1',
    otherPart: 'Insectile Aberration',
    otherPartImage: 'https://cards.scryfall.io/normal/back/a.jpg',
    otherPartType: { types: [CardType.Creature], supertypes: [], subtypes: ['Human', 'Insect'] },
    otherPartDesc: 'Flying',
    otherPartPower: '3',
    otherPartToughness: '2',
  });

  it('shows the front with its picture, cost, type line, symbols and stats', () => {
    expect(cardFaceOf(transform)).toEqual({
      name: transform.name,
      imageUrl: 'https://cards.scryfall.io/normal/front/a.jpg',
      manaCost: '{U}',
      typeLine: 'Creature — Human Wizard',
      rules: [{ kind: 'text', value: 'Look at ' }, { kind: 'symbol', token: 'T' }, { kind: 'text', value: '.' }],
      stats: '1/1',
    });
  });

  it('shows the back face of its own, without a cost when the back has none', () => {
    expect(cardFaceOf(transform, true)).toEqual({
      name: 'Insectile Aberration',
      imageUrl: 'https://cards.scryfall.io/normal/back/a.jpg',
      manaCost: '',
      typeLine: 'Creature — Human Insect',
      rules: [{ kind: 'text', value: 'Flying' }],
      stats: '3/2',
    });
  });

  it('shows only the name as the back of a card without a back face', () => {
    // Shock is given a picture and stats so that the blank fields prove nothing of the front leaks
    // onto its back.
    expect(cardFaceOf(testCard({ name: 'Shock', imageUrl: 'x.jpg', power: '1', toughness: '1' }), true)).toEqual({
      name: 'Shock', imageUrl: '', manaCost: '', typeLine: '', rules: [], stats: '',
    });
  });

  it('shows a second half without picture or loyalty', () => {
    // The half has no picture, power, toughness or loyalty, so its image and stats must come out
    // empty.
    const half = {
      name: 'Entering',
      mana: { symbols: [], raw: '{4}{B}{R}' },
      type: { types: [CardType.Sorcery], supertypes: [], subtypes: [] },
      description: 'Put a creature card.',
    };
    expect(cardHalfFaceOf(half)).toEqual({
      name: 'Entering', imageUrl: '', manaCost: '{4}{B}{R}', typeLine: 'Sorcery', rules: [{ kind: 'text', value: 'Put a creature card.' }], stats: '',
    });
  });
});
