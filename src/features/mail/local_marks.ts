import { withRead, type MailMessage } from "../../data/models/mail";

interface Mark {
  readonly read: boolean;
  /** The tick at which its write was answered; infinite while it runs. */
  settled: number;
}

/**
 * Read marks set on this phone that a list answer may not know of yet. A list request that
 * started before a mark's write was answered may carry the flag from before the mark; its rows
 * take the local flag instead, so a late answer never flips a row back. Once a list request that
 * started after the write was answered lands, the server's flag counts again (also when it
 * refused the mark).
 */
export class LocalMarks {
  private clock = 0;
  private readonly marks = new Map<string, Mark>();

  /** The tick of a list request that starts now. */
  start(): number {
    return ++this.clock;
  }

  /** Records a mark whose write starts now; call the answer when the write is answered. */
  mark(id: string, read: boolean): () => void {
    const mark: Mark = { read, settled: Infinity };
    this.marks.set(id, mark);
    return () => {
      mark.settled = ++this.clock;
    };
  }

  /** The rows of a list request started at `started`, with the marks it cannot have seen. */
  over(started: number, messages: readonly MailMessage[]): readonly MailMessage[] {
    return messages.map((m) => {
      const mark = this.marks.get(m.id);
      return mark && mark.settled > started && mark.read !== m.isRead ? withRead(m, mark.read) : m;
    });
  }

  /** A list request started at `started` has landed: the marks it saw are the server's now. */
  landed(started: number): void {
    for (const [id, mark] of this.marks) if (mark.settled < started) this.marks.delete(id);
  }
}
