import type { Card } from '../../core/models/card';

/** The name shown as heading and the other side's name, or null when the card shows one side only. */
export interface FaceNames {
  current: string;
  other: string | null;
}

export function faceNamesOf(card: Card | null, showBackFace: boolean): FaceNames {
  if (card === null) return { current: '', other: null };
  if (!card.otherPart) return { current: card.name, other: null };
  const separator = card.name.indexOf(' // ');
  const front = separator < 0 ? card.name : card.name.slice(0, separator);
  return showBackFace ? { current: card.otherPart, other: front } : { current: front, other: card.otherPart };
}
