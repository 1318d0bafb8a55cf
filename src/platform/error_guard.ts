export type ErrorHandler = (error: unknown, stack: string) => void;

/** Catches whatever escapes a callback or a promise anywhere in the app. */
export interface ErrorGuardPort {
  install(handler: ErrorHandler): void;
  /** Reports an error caught elsewhere (a view's error boundary) to the same handler. */
  report(error: unknown): void;
}

export function stackOf(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack.replace(/\n\s*/g, ' | ');
  return '';
}

export class WindowErrorGuard implements ErrorGuardPort {
  private handler: ErrorHandler | null = null;

  install(handler: ErrorHandler): void {
    this.handler = handler;
    window.addEventListener('error', (event) => {
      event.preventDefault();
      this.report(event.error ?? event.message);
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      this.report(event.reason);
    });
  }

  report(error: unknown): void {
    this.handler?.(error, stackOf(error));
  }
}

export class FakeErrorGuard implements ErrorGuardPort {
  readonly reported: unknown[] = [];
  private handler: ErrorHandler | null = null;
  install(handler: ErrorHandler): void {
    this.handler = handler;
  }
  report(error: unknown): void {
    this.reported.push(error);
    this.handler?.(error, stackOf(error));
  }
}
