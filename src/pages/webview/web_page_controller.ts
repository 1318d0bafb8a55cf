import { action, makeObservable, observableRef } from 'mobx';

import type { RouteArguments } from '../../toolkit/navigator';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { ProgressAnimation } from './progress_animation';
import { isAllowedWebUrl } from './web_allow_list';
import { WebFrameController } from './web_frame_controller';
import { addUrlParams, phoneLocaleTag, webLanguage } from './web_url';
import { WebViewState } from './web_view_state';

export const PROGRESS_ANIMATION_MS = 500;

export interface WebPageControllerOptions {
  /** The phone's locale tag ("de-DE"). */
  phoneLocaleTag?: () => string;
  /** Whether a page may use the channels, camera, microphone and location. */
  isTrusted?: (url: URL) => boolean;
}

function textArgument(args: RouteArguments | undefined, key: string): string {
  const value = args?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The general web page: adds the user's language to the address, hears the page on the
 * "messageChannel" and "Toaster" channels, delegates camera, microphone and location to the
 * maker's own pages, and drives the load progress bar. A fresh one serves each visit.
 */
export class WebPageController {
  readonly state = new WebViewState();
  webViewController: WebFrameController | null = null;
  progressAnimation: ProgressAnimation | null = null;
  private ready = false;

  constructor(private readonly options: WebPageControllerOptions = {}) {
    makeObservable<WebPageController>(this, {
      webViewController: observableRef,
      onInit: action,
      onReady: action,
      onPageStarted: action,
      onPageFinished: action,
      onProgress: action,
    });
  }

  onInit(): void {
    this.webViewController = new WebFrameController({
      features: ['camera', 'microphone', 'geolocation', 'autoplay'],
      isTrusted: this.options.isTrusted ?? ((url) => isAllowedWebUrl(url)),
      channels: {
        messageChannel: (message) => FLoggerUtils.info(`native receiver web message:${message}`),
        Toaster: (message) => ToastUtils.toast(message),
      },
      onPageStarted: (address) => this.onPageStarted(address),
      onProgress: (percent) => this.onProgress(percent),
      onPageFinished: (address) => this.onPageFinished(address),
    });
    this.progressAnimation = new ProgressAnimation(PROGRESS_ANIMATION_MS);
  }

  /** Once the page is drawn: reads the address and loads it with the user's language. */
  onReady(args: RouteArguments | undefined): void {
    if (this.ready) return;
    this.ready = true;
    this.state.url = textArgument(args, 'url');
    const view = this.webViewController;
    if (!view) return;
    const language = webLanguage(
      MemoryCacheUtils.instance().personalizeConfig,
      (this.options.phoneLocaleTag ?? phoneLocaleTag)(),
    );
    const address = this.addUrlParams(this.state.url, { language });
    if (address !== '') view.loadRequest(address);
  }

  addUrlParams(address: string, params: Record<string, string>): string {
    return addUrlParams(address, params);
  }

  onPageStarted(address: string): void {
    FLoggerUtils.info(`Page started loading: ${address}`);
    const s = this.state;
    s.isLoading = true;
    s.progress = 0;
    s.animatedProgress = 0;
    s.progressHidden = false;
    this.progressAnimation?.reset();
  }

  /** Shows the bar at the reported progress while the page loads. */
  onProgress(percent: number): void {
    FLoggerUtils.info(`WebView is loading (progress : ${percent}%)`);
    if (!this.progressAnimation) return;
    const s = this.state;
    s.progress = Math.min(1, Math.max(0, percent / 100));
    if (s.isLoading) s.animatedProgress = Math.max(s.animatedProgress, s.progress);
  }

  /** The bar fills up in the animation's time, then hides. */
  onPageFinished(address: string): void {
    FLoggerUtils.info(`Page finished loading: ${address}`);
    const s = this.state;
    s.isLoading = false;
    const animation = this.progressAnimation;
    if (!animation) {
      s.progressHidden = true;
      return;
    }
    animation.value = s.animatedProgress;
    animation.forward(
      action((value: number) => {
        s.animatedProgress = value;
      }),
      action(() => {
        // A new page may have started meanwhile; its bar stays.
        if (!s.isLoading) s.progressHidden = true;
      }),
    );
  }

  onClose(): void {
    this.progressAnimation?.dispose();
    this.progressAnimation = null;
    this.webViewController = null;
  }
}
