import { ConfigProvider } from 'antd-mobile';
import deDE from 'antd-mobile/es/locales/de-DE';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import zhHK from 'antd-mobile/es/locales/zh-HK';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { currentLocale } from '../toolkit/locale';
import { Nav } from '../toolkit/navigator';

/** Handed to everything a dialog builds, in place of a navigator context. */
export interface DialogContext {
  /** Closes this dialog; a second call does nothing. */
  close(): void;
  readonly isOpen: boolean;
}

/** What the host tells the frame of a dialog (an antd-mobile Popup, CenterPopup or Mask). */
export interface DialogFrame {
  readonly visible: boolean;
  /** To be called by the frame once its closing animation is over. */
  readonly afterClose: () => void;
  /** Where the frame renders (its `getContainer`), so a closing dialog can be made inert. */
  readonly container: () => HTMLElement;
}

export type DialogRender = (ctx: DialogContext, frame: DialogFrame) => ReactNode;

// The closing animation normally ends with afterClose; this only cleans up if it never comes.
const UNMOUNT_FALLBACK_MS = 1000;

type AntdLocale = typeof enUS;

function antdLocale(): AntdLocale {
  const l = currentLocale();
  if (l.languageCode === 'zh') return l.countryCode === 'CN' || l.countryCode === '' ? zhCN : zhHK;
  if (l.languageCode === 'en') return enUS;
  return deDE;
}

class OpenDialog implements DialogContext {
  readonly visible = observable.box(true);
  private unmounted = false;
  private fallback: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: DialogHost,
    private readonly root: Root,
    private readonly container: HTMLElement,
  ) {}

  get isOpen(): boolean {
    return this.visible.get();
  }

  close(): void {
    if (!this.visible.get()) return;
    this.host.forget(this);
    // Still animating out: no longer there for taps or assistive technology.
    this.container.setAttribute('aria-hidden', 'true');
    this.container.inert = true;
    runInAction(() => this.visible.set(false));
    this.fallback = setTimeout(() => this.unmount(), UNMOUNT_FALLBACK_MS);
  }

  readonly getContainer = (): HTMLElement => this.container;

  readonly afterClose = (): void => {
    if (this.visible.get()) return;
    // Not from inside the frame's own commit.
    setTimeout(() => this.unmount(), 0);
  };

  unmount(): void {
    if (this.unmounted) return;
    this.unmounted = true;
    if (this.fallback) clearTimeout(this.fallback);
    this.root.unmount();
    this.container.remove();
    this.host.release(this);
  }
}

/**
 * Shows dialogs over whatever page is current, each in a root of its own, and keeps them in
 * opening order so that the back action dismisses the top one.
 */
export class DialogHost {
  private readonly stack: OpenDialog[] = [];
  private readonly all = new Set<OpenDialog>();
  private escapeInstalled = false;
  private offBack: (() => void) | null = null;

  show(render: DialogRender): DialogContext {
    this.installEscape();
    const container = document.createElement('div');
    container.className = 'brumix-dialog-root';
    document.body.appendChild(container);
    const root = createRoot(container);
    const dialog = new OpenDialog(this, root, container);
    // The navigator asks us first while a dialog is open, so back closes it instead of the page.
    this.offBack ??= Nav.addBackInterceptor(() => this.dismissTop());
    this.stack.push(dialog);
    this.all.add(dialog);
    const Frame = observer(function DialogFrameView() {
      return (
        <ConfigProvider locale={antdLocale()}>
          {render(dialog, {
            visible: dialog.visible.get(),
            afterClose: dialog.afterClose,
            container: dialog.getContainer,
          })}
        </ConfigProvider>
      );
    });
    root.render(<Frame />);
    return dialog;
  }

  get openCount(): number {
    return this.stack.length;
  }

  /** The back action: dismisses the top dialog without any callback; false when none is open. */
  dismissTop(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    top.close();
    return true;
  }

  forget(dialog: OpenDialog): void {
    const i = this.stack.indexOf(dialog);
    if (i >= 0) this.stack.splice(i, 1);
    if (this.stack.length === 0 && this.offBack) {
      this.offBack();
      this.offBack = null;
    }
  }

  release(dialog: OpenDialog): void {
    this.all.delete(dialog);
  }

  /** Removes every dialog at once, shown or closing (tests). */
  resetForTest(): void {
    for (const d of [...this.all]) {
      this.forget(d);
      runInAction(() => d.visible.set(false));
      d.unmount();
    }
  }

  private installEscape(): void {
    if (this.escapeInstalled || typeof document === 'undefined') return;
    this.escapeInstalled = true;
    document.addEventListener('keydown', (e) => {
      if (e.key === 'Escape' && this.dismissTop()) e.preventDefault();
    });
  }
}

export const dialogHost = new DialogHost();
