/*
 * Gives antd-mobile a renderer built on createRoot, keeping one root per container until its
 * clean-up runs.
 */
import { unstableSetRender } from 'antd-mobile';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';

type RootHost = (Element | DocumentFragment) & { __antdRoot?: Root };

let installed = false;

// antd-mobile renders Toast/Dialog/Picker through ReactDOM.render, which React 19 removed.
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const host = container as RootHost;
    host.__antdRoot ??= createRoot(container);
    const root = host.__antdRoot;
    root.render(node);
    return async () => {
      // React objects to unmounting a root during a render, so the unmount waits for a timer.
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete host.__antdRoot;
    };
  });
}
