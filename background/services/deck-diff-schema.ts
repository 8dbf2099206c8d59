const NULLABLE_TEXT = { type: ['string', 'null'] } as const;

const CHANGE_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['cardName', 'delta', 'comment', 'zone'],
  properties: {
    cardName: { type: 'string' },
    delta: { type: 'integer' },
    comment: NULLABLE_TEXT,
    zone: { type: ['string', 'null'], enum: ['sideboard', null] },
  },
} as const;

/**
 * The strict answer schema "deck_diff" of deck change requests. With strict true the service holds the
 * model's answer to it, so every field is required and nullable ones say so.
 */
export const DIFF_JSON_SCHEMA = {
  name: 'deck_diff',
  strict: true,
  schema: {
    type: 'object',
    additionalProperties: false,
    required: ['changes', 'setCommander', 'setDeckName', 'explanation'],
    properties: {
      changes: { type: 'array', items: CHANGE_SCHEMA },
      setCommander: NULLABLE_TEXT,
      setDeckName: NULLABLE_TEXT,
      explanation: { type: 'string' },
    },
  },
} as const;
