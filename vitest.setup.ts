import './vitest.polyfill.ts';

// antd-mobile needs a DOM; simulator tests run in the node environment.
if (typeof document !== 'undefined') {
  const { installAntdRender } = await import('./src/toolkit/antd_render');
  installAntdRender();
  // The app fetches the toast code after its first screen; tests expect it there from the start.
  await (await import('./src/utils/toast_utils')).loadToast();
}
