/** A second back press within this time leaves the app. */
export const EXIT_WINDOW_MS = 2000;

/** The home shell's double back press to leave. */
export class BackPressWindow {
  lastBackPressedAt: Date | null = null;

  constructor(private readonly now: () => Date = () => new Date()) {}

  /**
   * True lets the app go. False remembers this press (the caller shows the hint); a press
   * that lets the app go leaves the remembered one as it was.
   */
  press(): boolean {
    const now = this.now();
    const last = this.lastBackPressedAt;
    if (last === null || now.getTime() - last.getTime() > EXIT_WINDOW_MS) {
      this.lastBackPressedAt = now;
      return false;
    }
    return true;
  }
}
