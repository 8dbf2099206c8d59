import { readFileSync } from 'node:fs';

type JsonObject = Record<string, unknown>;

export type FixtureCardName =
  | 'lightning-bolt'
  | 'llanowar-elves'
  | 'angel'
  | 'breaking-entering'
  | 'akki-lavarunner-tok-tok-volcano-born'
  | 'aberrant-researcher-perfected-form';

const cache = new Map<FixtureCardName, string>();

/** A fresh copy of a real card object from test/fixtures/scryfall/cards. */
export function fixtureCard(name: FixtureCardName): JsonObject {
  let text = cache.get(name);
  if (text === undefined) {
    text = readFileSync(new URL(`../fixtures/scryfall/cards/${name}.json`, import.meta.url), 'utf8');
    cache.set(name, text);
  }
  return JSON.parse(text) as JsonObject;
}

let serial = 0;

/** A made-up Scryfall id, distinct for each call. */
export function newScryfallId(): string {
  serial++;
  return `00000000-0000-4000-8000-${serial.toString(16).padStart(12, '0')}`;
}

export interface CardChanges {
  id?: string;
  name?: string;
  /** Names of the faces, for a base with `card_faces`. */
  faces?: string[];
  [member: string]: unknown;
}

/**
 * A card object made from a real one with other members: its own id (new unless given), a name, faces and
 * any other top-level member.
 */
export function cardJson(changes: CardChanges = {}, base: FixtureCardName = 'lightning-bolt'): JsonObject {
  const { faces, ...members } = changes;
  const card: JsonObject = { ...fixtureCard(base), id: newScryfallId(), ...members };
  if (faces) {
    const cardFaces = card['card_faces'] as JsonObject[];
    faces.forEach((faceName, index) => {
      cardFaces[index]!['name'] = faceName;
    });
  }
  return card;
}
