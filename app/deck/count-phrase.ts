/** A number and a noun, the noun in the plural for every number but 1: "1 card", "0 cards", "3 lands". */
export function countPhrase(count: number, noun: string): string {
  return `${count} ${count === 1 ? noun : `${noun}s`}`;
}
