/**
 * One request in flight per paged list, and no late answers: `begin` refuses while a request of the
 * list is out, and `finish` tells whether an answer still belongs to the list as it is now. `restart`
 * (a new search word, a reload from page 1) drops whatever is still on its way.
 */
export class RequestGate {
  private generation = 0;
  private pending: number | null = null;

  get busy(): boolean {
    return this.pending !== null;
  }

  /** A ticket for a new request, or null while one is already out. */
  begin(): number | null {
    if (this.pending !== null) return null;
    this.pending = this.generation;
    return this.pending;
  }

  /** Ends the request of `ticket`; true when its answer is still wanted. */
  finish(ticket: number): boolean {
    if (ticket !== this.generation) return false;
    this.pending = null;
    return true;
  }

  /** Forgets the request under way (its answer will be dropped) and frees the gate. */
  restart(): void {
    this.generation += 1;
    this.pending = null;
  }
}

/** Whether a scroll box stands at the end of its range (within a pixel, for fractional layouts). */
export function atScrollEnd(element: HTMLElement): boolean {
  const max = element.scrollHeight - element.clientHeight;
  return max > 0 && element.scrollTop >= max - 1;
}
