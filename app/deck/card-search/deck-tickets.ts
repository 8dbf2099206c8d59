/**
 * Names the deck the user sees, so a card lookup can tell whether its answer still belongs to it. A new deck
 * gets a new ticket; a deck file's load keeps one ticket from its start to its end, whatever decks the store
 * goes through meanwhile, and a load that replaced nothing (a cancelled open dialog) leaves the deck with the
 * tickets of before the load and the load's own: lookups made while the dialog was up still count.
 */
export class DeckTickets {
  private issued = 0;
  private current = 0;
  private accepted = new Set<number>([0]);
  private loading = false;
  private beforeLoad = { accepted: this.accepted, session: 0 };

  constructor(private session: number) {
    this.beforeLoad.session = session;
  }

  /** The ticket to note for a lookup made now. */
  get ticket(): number {
    return this.current;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Whether an answer noted with this ticket is for the deck the user sees now. */
  belongs(ticket: number): boolean {
    return this.accepted.has(ticket);
  }

  sessionChanged(session: number): void {
    if (session === this.session) {
      return;
    }
    this.session = session;
    if (!this.loading) {
      this.issue();
    }
  }

  /** True when this ends a load. */
  loadingChanged(loading: boolean): boolean {
    if (loading === this.loading) {
      return false;
    }
    this.loading = loading;
    if (loading) {
      this.beforeLoad = { accepted: this.accepted, session: this.session };
      this.issue();
      return false;
    }
    if (this.session === this.beforeLoad.session) {
      this.accepted = new Set([...this.beforeLoad.accepted, this.current]);
    }
    return true;
  }

  private issue(): void {
    this.current = ++this.issued;
    this.accepted = new Set([this.current]);
  }
}
