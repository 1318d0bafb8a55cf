/** A listener's hold on a stream. */
export interface StreamSubscription {
  cancel(): void;
  pause(): void;
  resume(): void;
}

export interface StreamHandlers {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/** A push stream of values, in the manner of the platform ports' event streams. */
export interface ValueStream<T> {
  listen(onData: (value: T) => void, handlers?: StreamHandlers): StreamSubscription;
}

interface Listener<T> {
  onData: (value: T) => void;
  handlers: StreamHandlers;
}

/**
 * A broadcast stream that starts with `initial`: the listener that starts it hears `initial`
 * first, then the source's values; later listeners hear only what follows. A source error
 * is passed on and ends the stream, as does the source's end. The source stays subscribed
 * after the last listener leaves.
 */
export function newStreamWithInitialValue<T>(source: ValueStream<T>, initial: T): ValueStream<T> {
  const listeners = new Set<Listener<T>>();
  let upstream: StreamSubscription | null = null;
  let started = false;
  let closed = false;

  const close = () => {
    closed = true;
    const all = [...listeners];
    listeners.clear();
    for (const l of all) l.handlers.onDone?.();
  };

  return {
    listen(onData, handlers = {}) {
      const listener: Listener<T> = { onData, handlers };
      if (closed) {
        handlers.onDone?.();
        return { cancel() {}, pause() {}, resume() {} };
      }
      listeners.add(listener);
      if (!started) {
        started = true;
        onData(initial);
        upstream = source.listen(
          (value) => {
            for (const l of [...listeners]) l.onData(value);
          },
          {
            onError: (error) => {
              for (const l of [...listeners]) l.handlers.onError?.(error);
              upstream?.cancel();
              close();
            },
            onDone: close,
          },
        );
      }
      return {
        cancel: () => listeners.delete(listener),
        pause: () => upstream?.pause(),
        resume: () => upstream?.resume(),
      };
    },
  };
}

/** A simple controllable stream (for ports and tests). */
export class StreamController<T> implements ValueStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private paused = 0;
  private readonly buffer: T[] = [];

  listen(onData: (value: T) => void, handlers: StreamHandlers = {}): StreamSubscription {
    const listener: Listener<T> = { onData, handlers };
    this.listeners.add(listener);
    return {
      cancel: () => this.listeners.delete(listener),
      pause: () => {
        this.paused += 1;
      },
      resume: () => {
        if (this.paused > 0) this.paused -= 1;
        if (this.paused === 0) for (const v of this.buffer.splice(0)) this.add(v);
      },
    };
  }

  add(value: T): void {
    if (this.paused > 0) {
      this.buffer.push(value);
      return;
    }
    for (const l of [...this.listeners]) l.onData(value);
  }

  addError(error: unknown): void {
    for (const l of [...this.listeners]) l.handlers.onError?.(error);
  }

  close(): void {
    const all = [...this.listeners];
    this.listeners.clear();
    for (const l of all) l.handlers.onDone?.();
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
