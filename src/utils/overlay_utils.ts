import { observable, runInAction } from 'mobx';

import { BrumixApmLifecycleBinding } from '../brumix_apm_lifecycle_binding';

let nextEntryId = 0;

/** A banner laid over the current screen. */
export interface OverlayEntry {
  readonly id: number;
  readonly text: string;
}

const shown = observable.box<OverlayEntry | null>(null, { deep: false });
let single: OverlayUtils | null = null;

/** The banner shown while a system permission dialog is open; the app's resume removes it. */
export class OverlayUtils {
  private constructor() {}

  /** The one instance, made on first use. */
  static instance(): OverlayUtils {
    single ??= new OverlayUtils();
    return single;
  }

  /** The entry shown last, if it is still up. */
  get currentEntry(): OverlayEntry | null {
    return shown.get();
  }

  /** Shows `text` unchanged; a banner still up is replaced, so none is left behind. */
  showOverlay(text: string): OverlayEntry {
    const entry: OverlayEntry = {
      id: ++nextEntryId,
      text: typeof text === 'string' ? text : String(text ?? ''),
    };
    runInAction(() => shown.set(entry));
    return entry;
  }

  hideOverlay(): void {
    if (shown.get() === null) return;
    runInAction(() => shown.set(null));
  }
}

BrumixApmLifecycleBinding.setOverlayHider(() => OverlayUtils.instance().hideOverlay());
