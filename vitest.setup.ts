import './vitest.polyfill';
import { installAntdRender } from './src/toolkit/antd_render';

installAntdRender();
