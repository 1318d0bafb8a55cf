/**
 * Runs `run` once, after the next frame has been drawn: an animation frame, then a task behind it
 * (the frame's own paint comes between). Where no frame comes (a hidden page, a run without a
 * window) `boundMs` is the limit. Returns its cancel.
 */
export function afterFrame(run: () => void, boundMs = 100): () => void {
  let done = false;
  let frame: number | null = null;
  let behind: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    done = true;
    clearTimeout(bound);
    if (behind !== null) clearTimeout(behind);
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  };
  const once = () => {
    if (done) return;
    cancel();
    run();
  };
  const bound = setTimeout(once, boundMs);
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null;
      behind = setTimeout(once, 0);
    });
  }
  return cancel;
}
