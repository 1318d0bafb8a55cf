/** Handle on a page's scrolling list; the view attaches its element with `ref={c.attach}`. */
export class ScrollController {
  private element: HTMLElement | null = null;

  /**
   * An arrow property keeps its `this` and identity when passed as a ref, so a rerender does not
   * detach and reattach it; React passes null on unmount.
   */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = Math.max(0, offset);
  }

  animateTo(offset: number): void {
    const el = this.element;
    if (!el) return;
    // Elements without scrollTo jump instead of animating.
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: Math.max(0, offset), behavior: 'smooth' });
    else el.scrollTop = Math.max(0, offset);
  }

  dispose(): void {
    this.element = null;
  }
}
