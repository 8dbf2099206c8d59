/*
 * Checks the ticket rules of DeckTickets without a store, by feeding it session and loading
 * changes in a chosen order. A ticket is noted at some point in the sequence, more steps follow,
 * and belongs tells whether a lookup from that point would still count.
 */
import { DeckTickets } from './deck-tickets';

type Step = ['session', number] | ['loading', boolean];

describe('DeckTickets', () => {
  // Starts from session 0 with ticket 0 and replays the steps in order, as the store's two streams
  // would deliver them.
  function run(steps: Step[]): DeckTickets {
    const tickets = new DeckTickets(0);
    for (const [kind, value] of steps) {
      if (kind === 'session') tickets.sessionChanged(value);
      else tickets.loadingChanged(value);
    }
    return tickets;
  }

  // In the file case the load moves from ticket 0 to 1 and ends on session 2 instead of 0, so
  // ticket 0 is lost. The cancelled dialog ends on the session it began with and gets ticket 0
  // back.
  it.each<[string, Step[], Step[], boolean]>([
    ['nothing happens', [], [], true],
    ['a new deck', [], [['session', 1]], false],
    ['a file that loads (flow marks first)', [], [['loading', true], ['session', 1], ['session', 2], ['loading', false]], false],
    ['a cancelled open dialog', [], [['loading', true], ['loading', false]], true],
    ['a repeated end of load', [], [['loading', false], ['loading', false]], true],
  ])('a lookup asked before %s keeps its deck: %s', (_label, before, after, same) => {
    const tickets = run(before);
    const noted = tickets.ticket;
    for (const [kind, value] of after) {
      if (kind === 'session') tickets.sessionChanged(value);
      else tickets.loadingChanged(value);
    }
    expect(tickets.belongs(noted)).toBe(same);
  });

  // The noted ticket is 1 in the first order and 2 in the second, where the session change issues
  // one before the load does.
  it.each<[string, Step[]]>([
    ['the flow marks the load first', [['loading', true], ['session', 1]]],
    ['the deck is replaced before the load is marked', [['session', 1], ['loading', true]]],
  ])('keeps the ticket of a load to its end when %s', (_label, start) => {
    const tickets = run(start);
    const noted = tickets.ticket;
    tickets.sessionChanged(2);
    tickets.sessionChanged(3);
    expect(tickets.loadingChanged(false)).toBe(true);
    expect(tickets.belongs(noted)).toBe(true);
    tickets.sessionChanged(4);
    expect(tickets.belongs(noted)).toBe(false);
  });

  it('keeps lookups asked while an open dialog was up, and those from before it, when the dialog is cancelled', () => {
    const tickets = run([['session', 1]]);
    const before = tickets.ticket;
    tickets.loadingChanged(true);
    const during = tickets.ticket;
    expect(tickets.belongs(before)).toBe(false);
    tickets.loadingChanged(false);
    expect([tickets.belongs(before), tickets.belongs(during)]).toEqual([true, true]);
    // A second cancelled dialog keeps them all; a new deck none.
    tickets.loadingChanged(true);
    const again = tickets.ticket;
    // The set accepted before this load already held tickets 1 and 2; ending it on the same
    // session adds 3.
    tickets.loadingChanged(false);
    expect([before, during, again].map((ticket) => tickets.belongs(ticket))).toEqual([true, true, true]);
    tickets.sessionChanged(2);
    expect([before, during, again].map((ticket) => tickets.belongs(ticket))).toEqual([false, false, false]);
  });
});
