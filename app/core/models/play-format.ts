/** The play format a deck is built for; the values are the serialised form everywhere. */
export enum PlayFormat {
  None = 'none',
  Vintage = 'vintage',
  Legacy = 'legacy',
  Standard = 'standard',
  Commander = 'commander',
  Modern = 'modern',
  Pioneer = 'pioneer',
  Pauper = 'pauper',
}

/** The formats that carry a legality flag: Scryfall knows no legality for "none". */
export type LegalityFormat = Exclude<PlayFormat, PlayFormat.None>;

export interface PlayFormatOption {
  value: LegalityFormat;
  label: string;
}

/** The formats a user can choose; each select puts its own choice for `None` ahead of these. */
export const PLAY_FORMAT_OPTIONS: readonly PlayFormatOption[] = [
  { value: PlayFormat.Standard, label: 'Standard' },
  { value: PlayFormat.Pioneer, label: 'Pioneer' },
  { value: PlayFormat.Modern, label: 'Modern' },
  { value: PlayFormat.Legacy, label: 'Legacy' },
  { value: PlayFormat.Vintage, label: 'Vintage' },
  { value: PlayFormat.Commander, label: 'Commander' },
  { value: PlayFormat.Pauper, label: 'Pauper' },
];

const PLAY_FORMAT_VALUES: ReadonlySet<string> = new Set(Object.values(PlayFormat));

export function isPlayFormat(value: unknown): value is PlayFormat {
  return typeof value === 'string' && PLAY_FORMAT_VALUES.has(value);
}
