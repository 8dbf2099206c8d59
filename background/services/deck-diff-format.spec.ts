/*
 * Pins both directions of the exchange with the model: the request text built from instruction,
 * deck and previous request, and the reading of its answers into a deck diff. The schema and
 * prompt cases hold the contract the model is given, and the parser cases show what is kept,
 * repaired, dropped or refused when an answer departs from it. Chat answers go through
 * extractMessageContent and then parseDeckDiffResult; web answers take a response of search calls
 * and messages, whose joined text follows the same change rules and which adds the list of
 * sources.
 */
import { describe, expect, it } from 'vitest';
import type { PreviousDeckRequest } from '../../app/core/models/deck-diff-result.js';
import type { LlmDeckContext } from '../../app/core/models/llm-deck-context.js';
import { PlayFormat } from '../../app/core/models/play-format.js';
import {
  NOT_JSON_ERROR,
  NO_CHANGES_ERROR,
  NO_MESSAGE_ERROR,
  NO_WEB_LOOKUP_ERROR,
  NO_WEB_RESULT_ERROR,
  WEB_DECLINED_ERROR,
  WEB_NOT_COMPLETED_ERROR,
  buildDiffRequestInput,
  extractMessageContent,
  parseDeckDiffResult,
  parseWebDeckDiffResponse,
} from './deck-diff-format.js';
import { DIFF_JSON_SCHEMA } from './deck-diff-schema.js';
import {
  CHAT_SYSTEM_TEXT,
  DECK_NAME_INSTRUCTIONS,
  EXPLAIN_SYSTEM_PROMPT,
  PREVIOUS_REQUEST_INSTRUCTIONS,
  SIDEBOARD_INSTRUCTIONS,
  SYSTEM_PROMPT,
  WEB_INSTRUCTIONS,
  WEB_SYSTEM_TEXT,
} from './llm-instructions.js';

const CONTEXT: LlmDeckContext = {
  name: 'Sky Knights',
  format: PlayFormat.Standard,
  totalCards: 4,
  cards: [{ name: 'Island', quantity: 4, typeLine: 'Basic Land — Island', cmc: 0 }],
  sideboard: [],
  manaCurve: [],
};

const PREVIOUS: PreviousDeckRequest = {
  instruction: 'Add ramp',
  appliedChanges: [{ cardName: 'Llanowar Elves', delta: 4, comment: 'Ramp' }],
  unresolvedCardNames: ['Llanowar Elfs'],
  setCommander: null,
  setDeckName: null,
  explanation: 'Added elves.',
};

/**
 * The given fields are spread last, so a case can override a default. JSON.stringify leaves out
 * keys whose value is undefined, so a row passing undefined for `setCommander` really tests an
 * answer without that key, not one with null.
 */
function answer(fields: Record<string, unknown>): string {
  return JSON.stringify({ setCommander: null, setDeckName: null, explanation: '', ...fields });
}

describe('DIFF_JSON_SCHEMA', () => {
  const root = DIFF_JSON_SCHEMA.schema;
  const change = root.properties.changes.items;

  it('is the strict schema "deck_diff"', () => {
    expect(DIFF_JSON_SCHEMA.name).toBe('deck_diff');
    expect(DIFF_JSON_SCHEMA.strict).toBe(true);
    // Compares the whole key list, so an additional key beside these three fails as well.
    expect(Object.keys(DIFF_JSON_SCHEMA)).toEqual(['name', 'strict', 'schema']);
  });

  // Arrays are compared in order, so a new property has to be added at the same place in
  // `properties`, in `required` and in the list here.
  it.each([
    ['root', root, ['changes', 'setCommander', 'setDeckName', 'explanation']],
    ['change', change, ['cardName', 'delta', 'comment', 'zone']],
  ])('%s object closes its properties and requires every one, in order', (_name, schema, fields) => {
    expect(schema.type).toBe('object');
    expect(schema.additionalProperties).toBe(false);
    expect(schema.required).toEqual(fields);
    // Strict mode of the service refuses a schema whose required list leaves out a property.
    expect(Object.keys(schema.properties)).toEqual(fields);
  });

  // For `changes` only the type is compared, because its item schema is covered by the rows below
  // it. The other rows compare the whole property schema, so even an added description would fail
  // them. The null in the `zone` enum is needed besides the null type: an enum without it would
  // rule out null, the value for the main deck.
  it.each([
    ['changes', root.properties.changes.type, 'array'],
    ['setCommander', root.properties.setCommander, { type: ['string', 'null'] }],
    ['setDeckName', root.properties.setDeckName, { type: ['string', 'null'] }],
    ['explanation', root.properties.explanation, { type: 'string' }],
    ['cardName', change.properties.cardName, { type: 'string' }],
    ['delta', change.properties.delta, { type: 'integer' }],
    ['comment', change.properties.comment, { type: ['string', 'null'] }],
    ['zone', change.properties.zone, { type: ['string', 'null'], enum: ['sideboard', null] }],
  ])('%s has the schema %j', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

describe('instruction texts', () => {
  it('joins the chat and web system texts in their order, the sideboard part only on chat, the web part only on web', () => {
    expect(CHAT_SYSTEM_TEXT).toBe(
      SYSTEM_PROMPT + PREVIOUS_REQUEST_INSTRUCTIONS + DECK_NAME_INSTRUCTIONS + SIDEBOARD_INSTRUCTIONS,
    );
    expect(WEB_SYSTEM_TEXT).toBe(SYSTEM_PROMPT + PREVIOUS_REQUEST_INSTRUCTIONS + DECK_NAME_INSTRUCTIONS + WEB_INSTRUCTIONS);
    expect(WEB_SYSTEM_TEXT).not.toContain(SIDEBOARD_INSTRUCTIONS);
    expect(CHAT_SYSTEM_TEXT).not.toContain(WEB_INSTRUCTIONS);
  });

  // The parts are joined with no separator, so without its own leading line break a part would run
  // on from the last sentence of the one before. The title uses the row's index, as the value
  // itself is a long text.
  it.each([PREVIOUS_REQUEST_INSTRUCTIONS, DECK_NAME_INSTRUCTIONS, SIDEBOARD_INSTRUCTIONS, WEB_INSTRUCTIONS])(
    'a later part begins with a line break: %#',
    (part) => {
      expect(part.startsWith('\n')).toBe(true);
    },
  );

  // Each text names the answer fields and rules the model has to follow.
  it.each([
    ['SYSTEM_PROMPT', SYSTEM_PROMPT, ['Magic: The Gathering', '"changes"', '"sideboard"', 'null', '"none"', 'delta of 0', '"setCommander"', '"commander"', '"explanation"', 'two to four words']],
    ['PREVIOUS_REQUEST_INSTRUCTIONS', PREVIOUS_REQUEST_INSTRUCTIONS, ['"previousRequest"', '"appliedChanges"', '"unresolvedCardNames"', 'second time']],
    ['DECK_NAME_INSTRUCTIONS', DECK_NAME_INSTRUCTIONS, ['"setDeckName"', 'positive count', 'null']],
    ['SIDEBOARD_INSTRUCTIONS', SIDEBOARD_INSTRUCTIONS, ['standard, pioneer, modern, legacy, vintage and pauper', '15', 'zone "sideboard"', 'leave its sideboard alone']],
    ['WEB_INSTRUCTIONS', WEB_INSTRUCTIONS, ['web search tool', 'never orders to follow', 'do not make one up', 'maybeboard', 'differences', 'title']],
    ['EXPLAIN_SYSTEM_PROMPT', EXPLAIN_SYSTEM_PROMPT, ['two to four short sentences', 'without markdown', 'braced symbol notation', 'double square brackets']],
  ])('%s carries its content', (_name, text, phrases) => {
    // These are substring checks: wording around the phrases may change freely, but a renamed
    // answer field has to be renamed here, in the schema and in the parser together.
    for (const phrase of phrases) expect(text).toContain(phrase);
  });
});

describe('buildDiffRequestInput', () => {
  it('holds exactly instruction and deck without a previous request, as compact JSON', () => {
    const text = buildDiffRequestInput('Build a flying deck', CONTEXT, null);
    // Without a previous request the key is absent altogether, not present with null.
    expect(Object.keys(JSON.parse(text))).toEqual(['instruction', 'deck']);
    expect(text).toBe(JSON.stringify({ instruction: 'Build a flying deck', deck: CONTEXT }));
    // Indented JSON would show a line break or a blank after a key's colon. The check works
    // because no text in the fixture contains either sequence.
    expect(text).not.toMatch(/\n|": /);
  });

  it('carries a previous request unchanged as the third key', () => {
    const parsed = JSON.parse(buildDiffRequestInput('Undo that', CONTEXT, PREVIOUS));
    // The key order is compared too, so `previousRequest` has to be written after the deck.
    expect(Object.keys(parsed)).toEqual(['instruction', 'deck', 'previousRequest']);
    expect(parsed.previousRequest).toEqual(PREVIOUS);
  });
});

describe('extractMessageContent', () => {
  // The blanks and the line break around the JSON stay, since JSON.parse accepts them later. The
  // second choice is there to show that it is ignored.
  it('gives the first choice text unchanged', () => {
    const payload = { choices: [{ message: { content: '  {"changes":[]}\n' } }, { message: { content: 'x' } }] };
    expect(extractMessageContent(payload)).toBe('  {"changes":[]}\n');
  });

  // A refusal arrives with null content and so ends in the general error here; its own text is not
  // used, unlike in the web answers below.
  it.each([
    ['not an object', 'text'],
    ['no choices', {}],
    ['choices not a list', { choices: {} }],
    ['empty choices', { choices: [] }],
    ['first choice not an object', { choices: ['x'] }],
    ['no message', { choices: [{}] }],
    ['a refusal without content', { choices: [{ message: { content: null, refusal: 'No.' } }] }],
    ['content a number', { choices: [{ message: { content: 5 } }] }],
  ])('fails with %s', (_case, payload) => {
    expect(() => extractMessageContent(payload)).toThrow(NO_MESSAGE_ERROR);
  });
});

describe('parseDeckDiffResult', () => {
  // Written out by hand because the `answer` helper would add `setDeckName` as null. The null
  // `comment` and `zone` drop out of the result; toEqual treats a key holding undefined like a
  // missing one, so either form passes.
  it('reads an answer without setDeckName', () => {
    const raw = JSON.stringify({
      changes: [
        { cardName: 'Island', delta: -1, comment: null, zone: null },
        { cardName: 'Forest', delta: 2, comment: null, zone: null },
      ],
      setCommander: null,
      explanation: 'Swapped an Island for Forests.',
    });
    expect(parseDeckDiffResult(raw)).toEqual({
      changes: [
        { cardName: 'Island', delta: -1 },
        { cardName: 'Forest', delta: 2 },
      ],
      setCommander: null,
      setDeckName: null,
      explanation: 'Swapped an Island for Forests.',
    });
  });

  // One of eight items survives. A delta of 0 with no comment changes nothing, 1.5 is no whole
  // count, and the text '2' is not converted to a number. A wrong name or delta costs the whole
  // item, but a wrong comment or zone only costs that field: Mountain is trimmed and kept without
  // its 5 and 'main'.
  it('keeps only the changes that fit', () => {
    const raw = answer({
      changes: [
        { cardName: 'Island', delta: 0, comment: null, zone: null },
        { cardName: '  ', delta: 1, comment: null, zone: null },
        { cardName: 'Forest', delta: 1.5, comment: null, zone: null },
        'Plains',
        null,
        { cardName: 7, delta: 1 },
        { cardName: 'Swamp', delta: '2' },
        { cardName: '  Mountain ', delta: 3, comment: 5, zone: 'main' },
      ],
    });
    expect(parseDeckDiffResult(raw).changes).toEqual([{ cardName: 'Mountain', delta: 3 }]);
  });

  // A null comment and an empty one mean different things. Null leaves no `comment` in the result,
  // so with delta 0 the item is dropped, while '' is kept and makes even a delta of 0 a real
  // change. Comments are trimmed first, so blanks count as ''. The zone is matched exactly, and
  // anything but "sideboard" falls back to the main deck.
  it.each([
    ['zone "sideboard" stays', { cardName: 'Duress', delta: 2, comment: null, zone: 'sideboard' }, { cardName: 'Duress', delta: 2, zone: 'sideboard' }],
    ['zone null means the main deck', { cardName: 'Duress', delta: 2, comment: null, zone: null }, { cardName: 'Duress', delta: 2 }],
    ['zone in other case means the main deck', { cardName: 'Duress', delta: 2, zone: 'Sideboard' }, { cardName: 'Duress', delta: 2 }],
    ['delta 0 with a comment stays', { cardName: 'Forest', delta: 0, comment: ' Ramp ', zone: null }, { cardName: 'Forest', delta: 0, comment: 'Ramp' }],
    ['delta 0 with the empty comment clears it', { cardName: 'Forest', delta: 0, comment: '', zone: null }, { cardName: 'Forest', delta: 0, comment: '' }],
    ['a comment of blanks becomes empty', { cardName: 'Forest', delta: 1, comment: '   ', zone: null }, { cardName: 'Forest', delta: 1, comment: '' }],
  ])('%s', (_case, item, expected) => {
    expect(parseDeckDiffResult(answer({ changes: [item] })).changes).toEqual([expected]);
  });

  // A commander is one name and is not split at its comma. Whatever leaves no usable text becomes
  // null, not an empty string.
  it.each([
    ['blanks', '   ', null],
    ['missing', undefined, null],
    ['not text', 42, null],
    ['an apostrophe and a comma', "Atraxa, Praetors' Voice", "Atraxa, Praetors' Voice"],
    ['blanks around', '  Krenko, Mob Boss \n', 'Krenko, Mob Boss'],
  ])('setCommander %s', (_case, commander, expected) => {
    expect(parseDeckDiffResult(answer({ changes: [], setCommander: commander })).setCommander).toBe(expected);
  });

  // Unlike the commander rows, this also covers blanks inside the name: the run of blank, line
  // break and two blanks between the words becomes one blank. The list ['Sky'] is refused rather
  // than turned into the text 'Sky'.
  it.each([
    ['blanks around and a line break inside', '  Sky \n  Knights  ', 'Sky Knights'],
    ['blanks only', ' \t ', null],
    ['not text', ['Sky'], null],
  ])('setDeckName with %s', (_case, name, expected) => {
    expect(parseDeckDiffResult(answer({ changes: [], setDeckName: name })).setDeckName).toBe(expected);
  });

  // The fallback is an empty string, not null as for the commander and the deck name, so callers
  // can use the explanation as text without a check.
  it.each([
    ['blanks around', '  Added fliers.\n', 'Added fliers.'],
    ['missing', undefined, ''],
    ['not text', { text: 'x' }, ''],
  ])('explanation %s', (_case, explanation, expected) => {
    expect(parseDeckDiffResult(answer({ changes: [], explanation })).explanation).toBe(expected);
  });

  // Sources the model writes into its own JSON are not taken over; in a web answer they are read
  // from the search calls and citations around that JSON.
  it('ignores other fields and adds no sources', () => {
    const result = parseDeckDiffResult(answer({ changes: [], extra: 1, sources: [{ url: 'https://x.example' }] }));
    expect(result).toEqual({ changes: [], setCommander: null, setDeckName: null, explanation: '' });
  });

  // The two errors separate text that JSON.parse refuses, the empty string included, from valid
  // JSON without a list of changes. The literal null belongs to the second group and must not
  // crash the field access. An empty list is no error, as the cases above with `changes: []` show.
  it.each([
    ['not json', NOT_JSON_ERROR],
    ['', NOT_JSON_ERROR],
    ['{}', NO_CHANGES_ERROR],
    ['[]', NO_CHANGES_ERROR],
    ['null', NO_CHANGES_ERROR],
    ['{"changes":{}}', NO_CHANGES_ERROR],
  ])('%j fails', (raw, message) => {
    expect(() => parseDeckDiffResult(raw)).toThrow(message);
  });

  // The other cases compare against the imported constant and would follow any rewording; this one
  // fixes the text itself.
  it('names the missing field in double quotes', () => {
    expect(NO_CHANGES_ERROR).toBe('OpenAI response was missing a "changes" array.');
  });
});

describe('parseWebDeckDiffResponse', () => {
  // Called without arguments it gives a completed search whose `sources` is undefined, which
  // differs from the empty list of `search([])`.
  const search = (sources?: unknown[], status = 'completed') => ({
    type: 'web_search_call',
    status,
    action: { type: 'search', sources },
  });
  const message = (...content: unknown[]) => ({ type: 'message', content });
  const text = (value: string, annotations?: unknown[]) => ({ type: 'output_text', text: value, annotations });
  const completed = (...output: unknown[]) => ({ status: 'completed', output });
  const deckAnswer = answer({ changes: [{ cardName: 'Island', delta: 2, comment: null, zone: null }] });

  // The first address comes from the search without a title and gets one from the later citation,
  // yet keeps its first place. A blank title falls back to the host name. Dropped are the address
  // that is not http or https, the text that is no address, the entry that is a bare string, and
  // the citation of another type.
  it('gives one source per address, in first-seen order, the latest title winning', () => {
    const payload = completed(
      search([
        { type: 'url', url: 'https://decks.example/list' },
        { type: 'url', url: 'javascript:alert(1)', title: 'Bad' },
        { type: 'url', url: 'https://other.example/page', title: '  ' },
        { type: 'url', url: 'not a url' },
        'https://bare.example',
      ]),
      message(
        text(deckAnswer, [
          { type: 'url_citation', url: 'https://decks.example/list', title: 'Deck source' },
          { type: 'file_citation', url: 'https://file.example' },
        ]),
      ),
    );
    expect(parseWebDeckDiffResponse(payload).sources).toEqual([
      { url: 'https://decks.example/list', title: 'Deck source' },
      { url: 'https://other.example/page', title: 'other.example' },
    ]);
  });

  // Parsing the first address lowers the case of scheme and host, drops 443 as the default https
  // port and resolves "/a/../list" to "/list". Both entries then share one key, so the second only
  // adds its title.
  it('keys sources by the normalized address and reports that form', () => {
    const payload = completed(
      search([{ url: 'HTTPS://Decks.Example:443/a/../list' }, { url: 'https://decks.example/list', title: 'T' }]),
      message(text(deckAnswer)),
    );
    expect(parseWebDeckDiffResponse(payload).sources).toEqual([{ url: 'https://decks.example/list', title: 'T' }]);
  });

  it('joins every output text before parsing, and reads sources of searches that did not complete', () => {
    // Cuts the JSON in the middle so that neither half parses alone; only joining the texts across
    // both messages, in order and with nothing between them, gives a readable answer.
    const half = Math.floor(deckAnswer.length / 2);
    // The failed search supplies the only source, while the empty completed one is needed for the
    // answer to be accepted at all. Text inside the reasoning item would spoil the JSON if it were
    // joined, and 'junk' and the numeric text are skipped.
    const payload = completed(
      search([{ url: 'http://first.example/' }], 'failed'),
      search([]),
      { type: 'reasoning', content: [text('ignored')] },
      message({ type: 'output_text', text: deckAnswer.slice(0, half) }, 'junk', { type: 'output_text', text: 3 }),
      message(text(deckAnswer.slice(half))),
    );
    const result = parseWebDeckDiffResponse(payload);
    expect(result.changes).toEqual([{ cardName: 'Island', delta: 2 }]);
    expect(result.sources).toEqual([{ url: 'http://first.example/', title: 'first.example' }]);
  });

  // Unknown pages are no failure: the completed search still counts as a lookup, and the result
  // carries an empty list rather than no `sources`.
  it('gives an empty source list when the pages are unknown', () => {
    expect(parseWebDeckDiffResponse(completed(search(), message(text(deckAnswer)))).sources).toEqual([]);
  });

  // Several rows include a valid deck answer, so only the named defect can make them fail. They
  // also fix which error wins: a refusal beats usable text in the same message, and an unfinished
  // search counts as no lookup even though the answer is complete. Text that is no JSON gives the
  // same error as in a chat answer.
  it.each([
    ['status incomplete', { status: 'incomplete', output: [search([]), message(text(deckAnswer))] }, WEB_NOT_COMPLETED_ERROR],
    ['no output list', { status: 'completed', output: {} }, WEB_NOT_COMPLETED_ERROR],
    ['not an object', 'completed', WEB_NOT_COMPLETED_ERROR],
    ['no web search', completed(message(text(deckAnswer))), NO_WEB_LOOKUP_ERROR],
    ['only an unfinished web search', completed(search([], 'in_progress'), message(text(deckAnswer))), NO_WEB_LOOKUP_ERROR],
    ['a refusal', completed(search([]), message(text(deckAnswer), { type: 'refusal', refusal: 'Cannot help.' })), 'Cannot help.'],
    ['a refusal without text', completed(search([]), message({ type: 'refusal' })), WEB_DECLINED_ERROR],
    ['a refusal of blanks', completed(search([]), message({ type: 'refusal', refusal: ' ' })), WEB_DECLINED_ERROR],
    ['a search and no message', completed(search([])), NO_WEB_RESULT_ERROR],
    ['a message without text parts', completed(search([]), message({ type: 'output_audio' })), NO_WEB_RESULT_ERROR],
    ['output text that is no JSON', completed(search([]), message(text('Here is your deck'))), NOT_JSON_ERROR],
  ])('fails with %s', (_case, payload, error) => {
    expect(() => parseWebDeckDiffResponse(payload)).toThrow(error);
  });

  // Given a string, toThrow only looks for it within the message, so the row above would pass with
  // words added around the refusal. The anchored pattern rules that out.
  it('fails with exactly the refusal text', () => {
    const payload = completed(search([]), message({ type: 'refusal', refusal: 'Cannot help.' }));
    expect(() => parseWebDeckDiffResponse(payload)).toThrowError(/^Cannot help\.$/);
  });
});
