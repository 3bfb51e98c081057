/**
 * The order of the changes sent to each light. A change's answer or rollback counts only while no
 * newer change of that light was sent, and a state read counts only while no change was sent after
 * it: a drag's many changes then end on the last one, whatever order their answers come back in.
 */
export class ChangeOrder {
  private readonly sent = new Map<number, number>();

  /** Marks a new change of the light; the ticket it gives names that change. */
  start(id: number): number {
    const ticket = this.mark(id) + 1;
    this.sent.set(id, ticket);
    return ticket;
  }

  /** Where the light's changes stand now, for a read about to be sent. */
  mark(id: number): number {
    return this.sent.get(id) ?? 0;
  }

  /** True while no change of the light was sent after the one that took `ticket` (or after a mark). */
  isLatest(id: number, ticket: number): boolean {
    return this.mark(id) === ticket;
  }
}

/**
 * The order of the reads of each light: a read's answer counts only while no newer read of that
 * light has landed, so of two overlapping loads the newer one's answer stays, whichever ends last.
 */
export class ReadOrder {
  private readonly started = new Map<number, number>();
  private readonly landed = new Map<number, number>();

  /** Marks a new read of the light; the ticket names it. */
  start(id: number): number {
    const ticket = (this.started.get(id) ?? 0) + 1;
    this.started.set(id, ticket);
    return ticket;
  }

  /** True, marking the read as landed, when no newer read of the light landed before it. */
  land(id: number, ticket: number): boolean {
    if ((this.landed.get(id) ?? 0) > ticket) return false;
    this.landed.set(id, ticket);
    return true;
  }
}
