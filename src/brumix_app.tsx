import { ConfigProvider } from 'antd-mobile';
import deDE from 'antd-mobile/es/locales/de-DE';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import zhHK from 'antd-mobile/es/locales/zh-HK';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';

import { RootPlaceholderPage } from './pages/root_placeholder_page';
import { installAntdRender } from './toolkit/antd_render';
import { type AppLocale, currentLocale } from './toolkit/locale';
import { setScreenSize, textScaleFactor } from './toolkit/screen_util';
import type { NavigatorObserver } from './thirdSdk/umeng_apm_manager';

type AntdLocale = typeof enUS;

export function antdLocaleFor(locale: AppLocale): AntdLocale {
  if (locale.languageCode === 'zh') return locale.countryCode === 'CN' || locale.countryCode === '' ? zhCN : zhHK;
  if (locale.languageCode === 'en') return enUS;
  return deDE;
}

function useWindowSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useLayoutEffect(() => {
    const onResize = () => {
      const next = read();
      setScreenSize(next.width, next.height);
      setSize(next);
    };
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** Replaces the phone's text scale with font size ÷ 14, for everything under it. */
const TextScale = observer(function TextScale({ children }: { children: ReactNode }) {
  const factor = textScaleFactor.get();
  return (
    <div
      className="text-scale"
      data-text-scale={factor.toFixed(4)}
      style={{ height: '100%', ['--text-scale' as string]: String(factor) }}
    >
      {children}
    </div>
  );
});

export const BrumixApp = observer(function BrumixApp({ observer: navObserver }: { observer: NavigatorObserver }) {
  installAntdRender();
  const { width, height } = useWindowSize();
  const locale = currentLocale();
  useEffect(() => {
    navObserver.didChangeRoute(null, '/');
  }, [navObserver]);
  if (width === 0 || height === 0) return <div style={{ width: 0, height: 0 }} />;
  return (
    <ConfigProvider locale={antdLocaleFor(locale)}>
      <TextScale>
        <RootPlaceholderPage key={`${locale.languageCode}_${locale.countryCode}`} />
      </TextScale>
    </ConfigProvider>
  );
});
