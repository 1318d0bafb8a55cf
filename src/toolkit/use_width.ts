import { type RefCallback, useLayoutEffect, useState } from 'react';

/** The width of an element, followed as it changes; 0 until it is laid out. */
export function useWidth(): [RefCallback<HTMLElement>, number] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!node) return;
    // The layout width: a turned page (the landscape one) must not read its height.
    const read = () => setWidth(node.offsetWidth || node.getBoundingClientRect().width);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return [setNode, width];
}
