/** One page on the navigator's stack; `key` is unique for the life of the navigator. */
export interface PageRoute {
  readonly key: number;
  readonly name: string;
  readonly argument?: unknown;
}

export interface StackSnapshot {
  readonly pages: readonly PageRoute[];
  /** Pages that `go` replaced, drawn beneath the stack until the page that replaced them has faded in. */
  readonly covered: readonly PageRoute[];
  /** Pages still fading in; what lies below such a page stays drawn meanwhile. */
  readonly entering: readonly PageRoute[];
  /** Popped pages still playing their leave transition, drawn above the stack. */
  readonly leaving: readonly PageRoute[];
}

type Listener = () => void;

/** How long a page fades in when pushed and fades out when popped. */
export const PAGE_FADE_MS = 120;

/**
 * The pages that show at all, top first: the top page, and below it every page the one above
 * does not yet cover fully because it is still fading in. After `go`, the replaced pages that
 * were showing lie under the new first page until it has faded in.
 */
export function drawnPages(snap: StackSnapshot): readonly PageRoute[] {
  const drawn: PageRoute[] = [];
  for (let i = snap.pages.length - 1; i >= 0; i--) {
    const page = snap.pages[i];
    if (page === undefined) break;
    drawn.push(page);
    if (!snap.entering.includes(page)) return drawn;
  }
  return [...drawn, ...[...snap.covered].reverse()];
}

/** The page stack behind the navigator, kept outside React so the back key can read it synchronously. */
export class PageStack {
  private snap: StackSnapshot;
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private popListener: ((popped: PageRoute, below: PageRoute) => void) | null = null;

  constructor(initialRoute: string, argument?: unknown) {
    const first = this.make(initialRoute, argument);
    this.snap = { pages: [first], covered: [], entering: [first], leaving: [] };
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

  /** The pages from the first to the top. */
  get pages(): readonly PageRoute[] {
    return this.snap.pages;
  }

  push(name: string, argument?: unknown): PageRoute {
    const page = this.make(name, argument);
    const { pages, entering } = this.snap;
    this.publish({ ...this.snap, pages: [...pages, page], entering: [...entering, page] });
    return page;
  }

  /** Removes the top page; the first page is never popped (null then). */
  pop(): PageRoute | null {
    const below = this.snap.pages[this.snap.pages.length - 2];
    return below === undefined ? null : this.popTo(below);
  }

  /**
   * Pops every page above `page` at once, and answers the one that was on top (null when
   * nothing lies above `page` or it is not on the stack). Only that one fades out; the pages
   * between were out of sight already.
   */
  popTo(page: PageRoute): PageRoute | null {
    const pages = this.snap.pages;
    const at = pages.indexOf(page);
    const popped = pages[pages.length - 1];
    if (at < 0 || popped === undefined || popped === page) return null;
    const kept = pages.slice(0, at + 1);
    this.publish({
      ...this.snap,
      pages: kept,
      entering: this.snap.entering.filter((p) => kept.includes(p)),
      leaving: [...this.snap.leaving, popped],
    });
    this.finishLeaving(popped);
    this.popListener?.(popped, page);
    return popped;
  }

  /** Makes the named route the only page on the stack. */
  go(name: string, argument?: unknown): PageRoute {
    const page = this.make(name, argument);
    // What shows now stays under the new page while it fades in, so the window never blanks.
    const showing = drawnPages(this.snap);
    this.publish({
      pages: [page],
      covered: [...showing].reverse(),
      entering: [page],
      leaving: this.snap.leaving,
    });
    return page;
  }

  /** Ends the fade-in of `page`: the pages it covers stop being drawn. */
  entered = (page: PageRoute): void => {
    if (!this.snap.entering.includes(page)) return;
    const entering = this.snap.entering.filter((p) => p !== page);
    const first = this.snap.pages[0];
    const covered = first !== undefined && entering.includes(first) ? this.snap.covered : [];
    this.publish({ ...this.snap, entering, covered });
  };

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

  private finishLeaving(gone: PageRoute): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.publish({ ...this.snap, leaving: this.snap.leaving.filter((p) => p !== gone) });
    }, PAGE_FADE_MS);
    this.timers.add(timer);
  }

  private publish(next: StackSnapshot): void {
    this.snap = next;
    for (const listener of [...this.listeners]) listener();
  }
}
