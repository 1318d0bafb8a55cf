import { ConfigProvider } from 'antd-mobile';
import deDE from 'antd-mobile/es/locales/de-DE';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import zhHK from 'antd-mobile/es/locales/zh-HK';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';

import { AppBinding } from './bindings/app_binding';
import type { ClosedScreenTexts } from './components/closed_screen';
import { dialogHost } from './components/dialog_host';
import { OverlayHost } from './components/overlay_host';
import { AppRouters } from './configs/routers/app_routers';
import { AppController } from './pages/app_controller';
import { installAntdRender } from './toolkit/antd_render';
import { entitiesReady } from './generated/json/base/json_convert_content';
import { LOGIN_ROUTE, PRIVACY_ROUTE, startRouteFor } from './middlewares/auth_middleware';
import { installBackHandling } from './toolkit/back_button';
import { loadToast, ToastUtils } from './utils/toast_utils';
import { StorageUtil } from './utils/storage_util';
import { SPLASH_MS } from './app';
import { type AppNavigator, Nav } from './toolkit/navigator';
import { Get } from './toolkit/registry';
import { tr } from './toolkit/tr';
import { NavigatorView } from './toolkit/route_host';
import { type AppLocale, currentLocale } from './toolkit/locale';
import { setScreenSize, textScaleFactor } from './toolkit/screen_util';
import type { NavigatorObserver } from './thirdSdk/umeng_apm_manager';

export const INITIAL_ROUTE = '/';

/** The closed screen's texts in the current language (the screen itself loads only at exit). */
export function appClosedTexts(): ClosedScreenTexts {
  return { appName: tr('appName'), tips: tr('appClosedTips'), textScale: textScaleFactor.get() };
}

type AntdLocale = typeof enUS;

export function antdLocaleFor(locale: AppLocale): AntdLocale {
  if (locale.languageCode === 'zh')
    return locale.countryCode === 'CN' || locale.countryCode === '' ? zhCN : zhHK;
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
      setSize((shown) => (shown.width === next.width && shown.height === next.height ? shown : next));
    };
    window.addEventListener('resize', onResize);
    // A size change between the first read and now, looked for once the first frame is drawn:
    // reading the size right after the first commit would lay the whole page out an extra time.
    let late: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (late = setTimeout(onResize)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(late);
      window.removeEventListener('resize', onResize);
    };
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

/**
 * Starts the navigator once: the initial binding, the app controller (built before any route,
 * so it lives for the run), then the initial route.
 */
export function startAppNavigator(navObserver: NavigatorObserver, nav: AppNavigator = Nav): void {
  if (nav.isStarted) return;
  configureAppNavigator(nav);
  nav.addObserver(navObserver);
  nav.start(INITIAL_ROUTE, {
    initialBinding: new AppBinding(),
    beforeFirstRoute: () => void Get.find(AppController),
  });
}

/**
 * Fetches the page the start guard will land on, so the first screen draws in one go rather
 * than after an empty frame. Never fails: a chunk that cannot come now loads with its route.
 */
export function preloadFirstRoute(): Promise<void> {
  if (!Nav.isStarted) configureAppNavigator(Nav);
  const first = startRouteFor();
  // A signed-in start reads typed replies at once: their classes load beside the page's code
  // instead of after its first reply. The sign-in and consent screens need none.
  if (first !== LOGIN_ROUTE && first !== PRIVACY_ROUTE) void entitiesReady().catch(() => {});
  return Nav.preload(first);
}

/** The app's route table, given to the navigator by the first of start-up's preload and its start. */
function configureAppNavigator(nav: AppNavigator): void {
  nav.configure({ routes: AppRouters.routers, unknownRoute: AppRouters.unknownRoute });
}

function AppNavigatorRoot({ navObserver }: { navObserver: NavigatorObserver }) {
  useState(() => startAppNavigator(navObserver));
  useEffect(() => {
    // Right after the first screen, so the first toast shows at once.
    void loadToast();
    // Stores that would not open: said once, when the splash is gone.
    const notice = StorageUtil.isPersistent
      ? null
      : setTimeout(() => ToastUtils.toast(tr('storageUnavailableMsg')), SPLASH_MS + 100);
    // An open dialog takes the back action before any page.
    const removeInterceptor = Nav.addBackInterceptor(() => dialogHost.dismissTop());
    const removeBack = installBackHandling(Nav);
    return () => {
      if (notice !== null) clearTimeout(notice);
      removeBack();
      removeInterceptor();
    };
  }, []);
  return <NavigatorView navigator={Nav} />;
}

export const BrumixApp = observer(function BrumixApp({
  observer: navObserver,
}: {
  observer: NavigatorObserver;
}) {
  installAntdRender();
  const { width, height } = useWindowSize();
  const locale = currentLocale();
  if (width === 0 || height === 0) return <div style={{ width: 0, height: 0 }} />;
  // Pages are observers that read the locale, so a language change redraws them in place.
  return (
    <ConfigProvider locale={antdLocaleFor(locale)}>
      <TextScale>
        <OverlayHost>
          <AppNavigatorRoot navObserver={navObserver} />
        </OverlayHost>
      </TextScale>
    </ConfigProvider>
  );
});
