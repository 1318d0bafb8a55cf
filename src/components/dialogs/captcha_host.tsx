import type { ReactNode } from 'react';

import type { DialogHost } from '../dialog_host';
import { showCentre } from './dialog_frame';
import { tr } from '../../toolkit/tr';

export interface CaptchaViewProps {
  onSuccess: (verification: string) => void;
  onFail: () => void;
  /** The view's own close icon: closes without any callback. */
  close: () => void;
}
export type CaptchaViewBuilder = (props: CaptchaViewProps) => ReactNode;

/**
 * Hosts the slider captcha: the view relays a success (then the dialog closes) or a failure
 * (it stays open for the next puzzle); its close icon and a tap outside call nothing.
 */
export function showBlockPuzzleCaptchaDialog(
  host: DialogHost,
  build: CaptchaViewBuilder | null,
  onFail: () => void,
  onSuccess: (verification: string) => void,
): void {
  showCentre(host, (ctx) =>
    build ? (
      build({
        onSuccess: (text) => {
          onSuccess(text);
          ctx.close();
        },
        onFail: () => onFail(),
        close: () => ctx.close(),
      })
    ) : (
      <div style={{ padding: 24, textAlign: 'center' }}>…</div>
    ),
    // The captcha draws its own card, which may be wider than other dialogs.
    { background: 'transparent' },
    { ['--min-width' as string]: '0px', ['--max-width' as string]: '100vw' },
    tr('rightDragSliderFill'),
  );
}
