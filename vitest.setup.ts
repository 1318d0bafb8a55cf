import './vitest.polyfill.ts';

// The app fetches a language's texts before it shows them; tests translate into any at once.
await (await import('./src/toolkit/translations')).loadAllTranslations();

// antd-mobile needs a DOM; simulator tests run in the node environment.
if (typeof document !== 'undefined') {
  // A lazy page's first import transforms its modules on the spot, slow on a busy machine.
  (await import('@testing-library/react')).configure({ asyncUtilTimeout: 5000 });
  const { installAntdRender } = await import('./src/toolkit/antd_render');
  installAntdRender();
  // The app fetches the toast code after its first screen; tests expect it there from the start.
  await (await import('./src/utils/toast_utils')).loadToast();
}
