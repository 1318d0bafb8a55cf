/*
 * Lets the web view extend beneath a see-through status bar on a native platform and does nothing
 * in a browser; the fake only records that it was asked.
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

export interface StatusBarPort {
  makeTransparent(): Promise<void>;
}

export class CapacitorStatusBar implements StatusBarPort {
  async makeTransparent(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}

export class FakeStatusBar implements StatusBarPort {
  transparent = false;
  makeTransparent(): Promise<void> {
    this.transparent = true;
    return Promise.resolve();
  }
}
