/*
 * Pins down how a keyword's reminder text is found in oracle text, from the raw pattern through
 * the finished definition to the search query that looks for cards printing it. The functions
 * under test are pure, so the tables need no set-up and their rows can stand in any order. Flying
 * and Bushido samples run through both the raw pattern and reminderTextOf, where the text comes
 * out the same because no cost is repeated in it.
 */
import { describe, expect, it } from 'vitest';
import {
  buildReminderTextPattern,
  genericizeKeywordCost,
  keywordDefinitionQuery,
  oracleTextsOf,
  reminderTextOf,
} from './keyword-reminder-text.js';

const FLYING_REMINDER = "This creature can't be blocked except by creatures with flying or reach.";
const WARD_REMINDER =
  'Whenever this creature becomes the target of a spell or ability an opponent controls, counter it unless that player pays {2}.';
const BUSHIDO_REMINDER = 'Whenever this creature blocks or becomes blocked, it gets +1/+1 until end of turn.';
const BANDING_REMINDER = 'Any creatures with banding, and up to one without, can attack in a band.';
const FIRST_STRIKE_REMINDER = 'This creature deals combat damage before creatures without first strike.';
const TREASURE_REMINDER = "It's an artifact with \"{T}, Sacrifice this token: Add one mana of any color.\"";
const GIFT_REMINDER = 'You may promise an opponent a gift as you cast this spell. If you do, they create a Treasure token.';
const GIFT_TEXT = `Gift a Treasure (${GIFT_REMINDER})\nDraw a card.`;

describe('buildReminderTextPattern', () => {
  it('is the keyword as a whole word, a short gap or a token sentence, then the parenthesis', () => {
    // The source is compared literally because the same text is also placed in the query of
    // keywordDefinitionQuery, not just compiled here.
    expect(buildReminderTextPattern('Flying').source).toBe(
      String.raw`\bFlying\b(?:[^\n,;.]{0,40}?|\s+tokens?\.\s*)\(([^)]+)\)`,
    );
    expect(buildReminderTextPattern('Flying').flags).toBe('i');
  });

  // In "Wardancer" the letter after "Ward" leaves no word boundary, so that row gives null
  // although a parenthesis follows. In "Ward {2} (" the cost fits into the gap of up to 40
  // characters.
  it.each([
    ['Flying', `Flying (${FLYING_REMINDER})`, FLYING_REMINDER],
    ['Ward', `Ward {2} (${WARD_REMINDER})`, WARD_REMINDER],
    ['Bushido', `Bushido 1 (${BUSHIDO_REMINDER})`, BUSHIDO_REMINDER],
    ['flying', 'FLYING (Reminder.)', 'Reminder.'],
    ['Ward', 'Wardancer enters tapped. (Reminder.)', null],
    ['Flying', 'Flying', null],
  ])('%s in %j captures %j', (keyword, text, expected) => {
    expect(buildReminderTextPattern(keyword).exec(text)?.[1] ?? null).toBe(expected);
  });

  it('takes the characters of search syntax in the keyword literally', () => {
    expect(buildReminderTextPattern('A.B (x)').test('AxB (x) (Reminder.)')).toBe(false);
    expect(buildReminderTextPattern('A.B').exec('A.B (Reminder.)')?.[1]).toBe('Reminder.');
  });
});

describe('reminderTextOf', () => {
  // The gap may not cross a semicolon or line break, so "First strike; banding (...)" explains
  // banding alone. A full stop is barred as well, and "Treasure token. (" matches only through the
  // token form. In GIFT_TEXT the words before "Treasure" end in "Gift a", so that match is passed
  // over; "Regift a" is not, as "gift" must start a word there. The blank parenthesis is skipped
  // and the search goes on to the next line.
  it.each([
    ['Flying', `Flying (${FLYING_REMINDER})`, FLYING_REMINDER],
    ['Bushido', `Bushido 1 (${BUSHIDO_REMINDER})`, BUSHIDO_REMINDER],
    [
      'Ward',
      'Ward {2} (Whenever this creature becomes the target of a spell, counter it unless that player pays {2}.)',
      'Whenever this creature becomes the target of a spell, counter it unless that player pays [cost].',
    ],
    [
      'Kicker',
      'Kicker {2}{U} (You may pay an additional {2}{U} as you cast this spell.)',
      'You may pay an additional [cost] as you cast this spell.',
    ],
    ['First strike', `First strike; banding (${BANDING_REMINDER})`, null],
    ['Banding', `First strike; banding (${BANDING_REMINDER})`, BANDING_REMINDER],
    ['Flying', `Flying\nFirst strike (${FIRST_STRIKE_REMINDER})`, null],
    ['First strike', `Flying\nFirst strike (${FIRST_STRIKE_REMINDER})`, FIRST_STRIKE_REMINDER],
    ['Treasure', `When this enters, create a Treasure token. (${TREASURE_REMINDER})`, TREASURE_REMINDER],
    ['Treasure', GIFT_TEXT, null],
    ['Gift', GIFT_TEXT, GIFT_REMINDER],
    ['Treasure', 'Regift a Treasure (Reminder.)', 'Reminder.'],
    ['Flying', 'Flying ( \u00a0)\nFlying (Reminder.)', 'Reminder.'],
    ['Flying', 'Flying (  Reminder.  )', 'Reminder.'],
    ['Flying', '', null],
  ])('%s in %j gives %j', (keyword, text, expected) => {
    expect(reminderTextOf(text, keyword)).toBe(expected);
  });
});

describe('genericizeKeywordCost', () => {
  // The cost is looked for only before the first parenthesis. "Cycling {1}{G} (" gives "{1}{G}" as
  // one piece, replaced wherever it recurs; "Flying (" gives none, so the {1} in its reminder
  // stays.
  it.each([
    ['a cost that is not repeated', 'Ward {2} (Pay life.)', 'Pay life.', 'Pay life.'],
    ['every repeat of the whole cost', 'Cycling {1}{G} (Pay {1}{G} or {1}{G}.)', 'Pay {1}{G} or {1}{G}.', 'Pay [cost] or [cost].'],
    ['only the cost before the parenthesis', 'Flying (Pay {1}.)', 'Pay {1}.', 'Pay {1}.'],
  ])('keeps or replaces %s', (_what, fullMatch, reminder, expected) => {
    expect(genericizeKeywordCost(fullMatch, reminder)).toBe(expected);
  });
});

describe('oracleTextsOf', () => {
  it('gives the card text, then each face text, "" where one is missing', () => {
    const card = {
      card_faces: [{ oracle_text: 'Front.' }, 'not a face', { oracle_text: 7 }, { oracle_text: 'Back.' }],
    };
    // The text 'not a face' is no object and drops out, while the face whose oracle_text is 7
    // keeps its place as "".
    expect(oracleTextsOf(card)).toEqual(['', 'Front.', '', 'Back.']);
    expect(oracleTextsOf({ oracle_text: 'Flying', card_faces: 'none' })).toEqual(['Flying']);
  });
});

describe('keywordDefinitionQuery', () => {
  // The pattern stands between slashes in the query, so the "/" of "Fuse/Split" would end it
  // early. Inside the quotes of the keyword part it stays as it is.
  it.each([
    ['Flying', String.raw`keyword:"Flying" fulloracle:/\bFlying\b(?:[^\n,;.]{0,40}?|\s+tokens?\.\s*)\(([^)]+)\)/`],
    ['Fuse/Split', String.raw`keyword:"Fuse/Split" fulloracle:/\bFuse\/Split\b(?:[^\n,;.]{0,40}?|\s+tokens?\.\s*)\(([^)]+)\)/`],
  ])('asks for %s with its reminder clause, every "/" of the pattern escaped', (keyword, expected) => {
    expect(keywordDefinitionQuery(keyword)).toBe(expected);
  });
});
