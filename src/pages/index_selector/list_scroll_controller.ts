/** The standard easing curve, cubic (0.4, 0, 0.2, 1). */
export function standardEasing(t: number): number {
  // Solve x(u) = t for the curve's parameter u by bisection, then give y(u).
  const bez = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  // x(u) rises steadily from 0 to 1, so halving the interval 30 times pins u down to about a
  // billionth. For t = 0.35 the first midpoint 0.5 already fits: x is 0.35 and y is 0.5, half the
  // way after 35% of the time.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.4, 0.2) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/** Handle on the selector's list with timed scroll animations; `ref={c.attach}`. */
export class ListScrollController {
  private element: HTMLElement | null = null;
  /**
   * Id of the pending animation frame, or null when nothing is running.
   */
  private frame: number | null = null;
  /** Where the last animation was headed (px). */
  lastTarget: number | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    this.stop();
    this.lastTarget = Math.max(0, offset);
    if (this.element) this.element.scrollTop = this.lastTarget;
  }

  animateTo(offset: number, durationMs: number, easing: (t: number) => number = standardEasing): void {
    // Ends a running animation first; otherwise two step loops would both write scrollTop.
    this.stop();
    const to = Math.max(0, offset);
    this.lastTarget = to;
    const el = this.element;
    if (!el) return;
    // A duration of 0 must leave here, since step divides by it.
    if (typeof requestAnimationFrame !== 'function' || durationMs <= 0) {
      el.scrollTop = to;
      return;
    }
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      el.scrollTop = from + (to - from) * easing(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  /**
   * Once detached, animateTo and jumpTo still record lastTarget but move nothing.
   */
  dispose(): void {
    this.stop();
    this.element = null;
  }
}
