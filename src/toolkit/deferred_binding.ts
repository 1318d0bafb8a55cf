/** Registers the builders of the controllers and services a group of pages needs. */
export interface Binding {
  dependencies(): void;
}

/**
 * A binding whose module (and the controllers and services it names) loads with its route's
 * first visit, keeping them out of the start-up code. Until then the route's page waits for it.
 */
export class DeferredBinding {
  private binding: Binding | null = null;
  private pending: Promise<Binding> | null = null;

  /** `name` is the binding's own name, since class names do not survive minifying. */
  constructor(
    readonly name: string,
    private readonly loader: () => Promise<Binding>,
  ) {}

  /** The binding once its module is here; null before. */
  get loaded(): Binding | null {
    return this.binding;
  }

  load(): Promise<Binding> {
    this.pending ??= this.loader().then(
      (b) => {
        this.binding = b;
        return b;
      },
      (e: unknown) => {
        // A chunk that failed (offline) is fetched again on the next visit.
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }
}
