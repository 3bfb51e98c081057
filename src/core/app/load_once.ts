/**
 * Code loaded apart from the start-up chunk, once: the first `load` starts it, later ones answer
 * the same promise, and once it has come `now` hands it out synchronously, so what is drawn with
 * it after that draws at once. A failed load is tried again by the next `load`.
 */
export class LoadOnce<M> {
  private loaded: M | null = null;
  private loading: Promise<M> | null = null;

  constructor(private readonly importer: () => Promise<M>) {}

  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (m) => {
        this.loaded = m;
        return m;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** The module once it has loaded, else null. */
  get now(): M | null {
    return this.loaded;
  }
}
