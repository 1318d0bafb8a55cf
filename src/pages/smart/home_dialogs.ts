import { afterStartDrawn } from '../../toolkit/start_drawn';
import { tr } from '../../toolkit/tr';
import type * as DialogModule from '../../utils/dialog_utils';
import type { DialogUtils } from '../../utils/dialog_utils';
import { ToastUtils } from '../../utils/toast_utils';

let loading: Promise<typeof DialogModule> | null = null;

function load(): Promise<typeof DialogModule> {
  loading ??= import('../../utils/dialog_utils').catch((e: unknown) => {
    // A failed fetch is tried again at the next tap.
    loading = null;
    throw e;
  });
  return loading;
}

/**
 * Opens one of the dashboard's dialogs. The dialogs are no part of the dashboard's first cards, so
 * their code comes after them (fetched once those are drawn, or at the first tap if sooner).
 */
export function openDialog(show: (dialogs: DialogUtils) => void): void {
  load().then(
    (m) => show(m.DialogUtils.instance()),
    () => ToastUtils.toast(tr('checkNetworkStatus')),
  );
}

/** Fetches the dialogs' code once the start's first screen is drawn. */
export function preloadDialogsAfterStart(): void {
  afterStartDrawn(() => {
    load().catch(() => undefined);
  });
}
