import { Capacitor } from '@capacitor/core';

/** Ending the app, as the phone's "exit" does. */
export interface AppExitPort {
  /** Ends the app. On Android the process goes; a web page can only put a closed screen in its place. */
  exitApp(): void;
  /**
   * What the web page runs instead of a process exit: it takes the app down and draws the closed
   * screen. Set once by the root view's owner; a later call replaces it.
   */
  setClosedScreen(show: () => void): void;
}

export class WebAppExit implements AppExitPort {
  private closedScreen: (() => void) | null = null;
  private exited = false;

  setClosedScreen(show: () => void): void {
    this.closedScreen = show;
  }

  exitApp(): void {
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app').then((m) => m.App.exitApp());
      return;
    }
    try {
      // A second tap finds the app gone already.
      if (!this.exited) {
        this.exited = true;
        if (this.closedScreen) this.closedScreen();
        else document.body.replaceChildren();
      }
    } finally {
      // Only a window that a script opened may close itself; elsewhere the closed screen stays.
      window.close();
    }
  }
}

export class FakeAppExit implements AppExitPort {
  exits = 0;
  closedScreen: (() => void) | null = null;

  setClosedScreen(show: () => void): void {
    this.closedScreen = show;
  }

  exitApp(): void {
    this.exits++;
  }
}
