import './vitest.polyfill.ts';

// antd-mobile needs a DOM; simulator tests run in the node environment.
if (typeof document !== 'undefined') {
  const { installAntdRender } = await import('./src/toolkit/antd_render');
  installAntdRender();
}
