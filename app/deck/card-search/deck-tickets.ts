/**
 * Names the deck the user sees, so a card lookup can tell whether its answer still belongs to it. A new deck
 * gets a new ticket; a deck file's load keeps one ticket from its start to its end, whatever decks the store
 * goes through meanwhile, and a load that replaced nothing (a cancelled open dialog) gives the old one back.
 */
export class DeckTickets {
  private issued = 0;
  private current = 0;
  private loading = false;
  private beforeLoad = { ticket: 0, session: 0 };

  constructor(private session: number) {}

  get ticket(): number {
    return this.current;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  sessionChanged(session: number): void {
    if (session === this.session) {
      return;
    }
    this.session = session;
    if (!this.loading) {
      this.current = ++this.issued;
    }
  }

  /** True when this ends a load. */
  loadingChanged(loading: boolean): boolean {
    if (loading === this.loading) {
      return false;
    }
    this.loading = loading;
    if (loading) {
      this.beforeLoad = { ticket: this.current, session: this.session };
      this.current = ++this.issued;
      return false;
    }
    if (this.session === this.beforeLoad.session) {
      this.current = this.beforeLoad.ticket;
    }
    return true;
  }
}
