import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface SplashPort {
  /** Keep the launch splash on screen until `remove`. */
  preserve(): void;
  remove(): void;
}

/** On the web the splash is the #splash element of index.html. */
export class WebSplash implements SplashPort {
  preserve(): void {
    document.getElementById('splash')?.removeAttribute('hidden');
  }

  remove(): void {
    if (Capacitor.isNativePlatform()) {
      void SplashScreen.hide();
      return;
    }
    document.getElementById('splash')?.remove();
  }
}

export class FakeSplash implements SplashPort {
  shown = true;
  preserve(): void {
    this.shown = true;
  }
  remove(): void {
    this.shown = false;
  }
}
