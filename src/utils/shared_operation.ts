/**
 * One run of an operation at a time: whoever asks while it runs gets the same promise, and the
 * next ask after it settled starts a new run. A failed run is never kept as the answer.
 */
export class SharedOperation<T> {
  private current: Promise<T> | null = null;

  constructor(private readonly task: () => Promise<T>) {}

  get isRunning(): boolean {
    return this.current !== null;
  }

  run(): Promise<T> {
    if (this.current) return this.current;
    const run = Promise.resolve()
      .then(this.task)
      .finally(() => {
        if (this.current === run) this.current = null;
      });
    this.current = run;
    return run;
  }
}
