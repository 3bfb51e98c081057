/** One page on the navigator's stack; `key` is unique for the life of the navigator. */
export interface PageRoute {
  readonly key: number;
  readonly name: string;
  readonly argument?: unknown;
}

export interface StackSnapshot {
  readonly pages: readonly PageRoute[];
  /** Popped or replaced pages still playing their leave transition, drawn above the stack. */
  readonly leaving: readonly PageRoute[];
}

type Listener = () => void;

/** How long a popped page stays drawn while it fades out. */
export const PAGE_FADE_MS = 120;

/** The page stack behind the navigator, kept outside React so the back key can read it synchronously. */
export class PageStack {
  private snap: StackSnapshot;
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private popListener: ((popped: PageRoute, below: PageRoute) => void) | null = null;

  constructor(initialRoute: string, argument?: unknown) {
    this.snap = { pages: [this.make(initialRoute, argument)], leaving: [] };
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): StackSnapshot => this.snap;

  get top(): PageRoute {
    const top = this.snap.pages[this.snap.pages.length - 1];
    if (top === undefined) throw new Error("the page stack is never empty");
    return top;
  }

  get depth(): number {
    return this.snap.pages.length;
  }

  push(name: string, argument?: unknown): PageRoute {
    const page = this.make(name, argument);
    this.publish({ ...this.snap, pages: [...this.snap.pages, page] });
    return page;
  }

  /** Removes the top page; the first page is never popped (false then). */
  pop(): boolean {
    const pages = this.snap.pages;
    const popped = pages[pages.length - 1];
    const below = pages[pages.length - 2];
    if (popped === undefined || below === undefined) return false;
    this.publish({ pages: pages.slice(0, -1), leaving: [...this.snap.leaving, popped] });
    this.finishLeaving([popped]);
    this.popListener?.(popped, below);
    return true;
  }

  /** Makes the named route the only page on the stack. */
  go(name: string, argument?: unknown): PageRoute {
    const page = this.make(name, argument);
    this.publish({ pages: [page], leaving: [] });
    return page;
  }

  /** Tells `listener` of every pop with the popped page and the page now on top; null stops it. */
  onPopped(listener: ((popped: PageRoute, below: PageRoute) => void) | null): void {
    this.popListener = listener;
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
  }

  private make(name: string, argument?: unknown): PageRoute {
    const key = this.nextKey++;
    return argument === undefined ? { key, name } : { key, name, argument };
  }

  private finishLeaving(gone: readonly PageRoute[]): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.publish({ ...this.snap, leaving: this.snap.leaving.filter((p) => !gone.includes(p)) });
    }, PAGE_FADE_MS);
    this.timers.add(timer);
  }

  private publish(next: StackSnapshot): void {
    this.snap = next;
    for (const listener of [...this.listeners]) listener();
  }
}
