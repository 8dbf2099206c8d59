/** The kind of one mana symbol; also used for colours, colour identity and produced mana. */
export enum Mana {
  Generic = 'generic',
  White = 'white',
  Blue = 'blue',
  Black = 'black',
  Red = 'red',
  Green = 'green',
  Colorless = 'colorless',
  Snow = 'snow',
  Variable = 'variable',
  Hybrid = 'hybrid',
  Phyrexian = 'phyrexian',
}

const MANA_VALUES: ReadonlySet<string> = new Set(Object.values(Mana));

export function isMana(value: unknown): value is Mana {
  return typeof value === 'string' && MANA_VALUES.has(value);
}
