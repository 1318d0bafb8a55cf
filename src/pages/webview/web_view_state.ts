import { makeObservable, observable } from 'mobx';

/** Never loaded: what `url` holds until the page's argument has been read. */
export const WEB_URL_PLACEHOLDER = 'about:blank';

/** The web page's reactive fields. */
export class WebViewState {
  /** The address as the opener gave it, before the language was added. */
  url = WEB_URL_PLACEHOLDER;
  /** From a page's start to its finish. */
  isLoading = true;
  /** Last load progress, 0 to 1. */
  progress = 0;
  /** What the progress bar shows, 0 to 1. */
  animatedProgress = 0;
  progressHidden = true;

  constructor() {
    makeObservable(this, {
      url: observable,
      isLoading: observable,
      progress: observable,
      animatedProgress: observable,
      progressHidden: observable,
    });
  }
}
