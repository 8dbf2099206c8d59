/*
 * Checks how expandCopies repeats values and which entries it leaves out.
 */
import { testCard } from '../testing/test-card';
import { expandCopies } from './expand-copies';

const entry = (name: string, quantity: number) => ({ card: testCard({ name }), quantity });

describe('expandCopies', () => {
  it('gives each entry\'s value once per copy, in list order', () => {
    expect(expandCopies([entry('A', 2), entry('B', 0), entry('C', 1)], (card) => card.name)).toEqual(['A', 'A', 'C']);
  });

  it('adds nothing for negative copies, no value or empty text', () => {
    const entries = [entry('A', 2), entry('B', 3), entry('', 2)];
    // The entries drop out for different reasons: A has -2 copies, which count as 0, B has a null
    // value and the last an empty name.
    expect(expandCopies(entries, (card) => (card.name === 'B' ? null : card.name), (e) => (e.card.name === 'A' ? -2 : e.quantity))).toEqual([]);
  });
});
