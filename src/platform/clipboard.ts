import { Capacitor } from '@capacitor/core';

/** The system clipboard: the app only ever copies text onto it. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; fails when the phone or browser refuses. */
  writeText(text: string): Promise<void>;
}

/** The phone's clipboard through its plugin, loaded with the first copy. */
export class CapacitorClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/**
 * The browser's clipboard. Without its API (an insecure page, an old web view) a hidden text
 * area and the copy command stand in, which browsers still honour during a tap.
 */
export class WebClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    try {
      area.select();
      if (!document.execCommand('copy')) throw new Error('copy refused');
    } finally {
      area.remove();
    }
  }
}

export class FakeClipboard implements ClipboardPort {
  /** Every text copied, oldest first. */
  readonly copied: string[] = [];
  /** Makes the next copies fail. */
  refuse = false;

  writeText(text: string): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('clipboard refused'));
    this.copied.push(text);
    return Promise.resolve();
  }
}

let current: ClipboardPort | null = null;

export function clipboard(): ClipboardPort {
  current ??= Capacitor.isNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
  return current;
}

export function setClipboard(port: ClipboardPort | null): void {
  current = port;
}

export function installFakeClipboard(): FakeClipboard {
  const fake = new FakeClipboard();
  current = fake;
  return fake;
}
