import type { TypeLine } from './card.js';

/** The text with its first character upper-cased and the rest unchanged. */
export function capitalize(value: string): string {
  const first = value.codePointAt(0);
  if (first === undefined) {
    return value;
  }
  const firstChar = String.fromCodePoint(first);
  return firstChar.toUpperCase() + value.slice(firstChar.length);
}

/** The printed type line: "Legendary Snow Artifact Creature — Golem". */
export function formatTypeLine(type: TypeLine): string {
  const words = [...type.supertypes, ...type.types.map(capitalize)].join(' ');
  return type.subtypes.length > 0 ? `${words} \u2014 ${type.subtypes.join(' ')}` : words;
}
