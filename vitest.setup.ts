import './vitest.polyfill.ts';
import { installAntdRender } from './src/toolkit/antd_render';

installAntdRender();
