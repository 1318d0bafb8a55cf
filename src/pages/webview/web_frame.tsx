import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import type { WebFrameController } from './web_frame_controller';

/** The frame of a web view; it draws nothing until an address is loaded. */
export const WebFrame = observer(function WebFrame({
  controller,
  title,
}: {
  controller: WebFrameController;
  title: string;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const load = controller.current;

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the frame's own window speaks on the channels, never another window or frame.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      controller.receiveMessage(event.origin, event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  if (!load) return null;
  return (
    <iframe
      key={load.seq}
      ref={frame}
      data-testid="web-frame"
      title={title}
      src={load.address}
      sandbox={load.sandbox}
      allow={load.allow}
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={() => controller.frameLoaded(load.seq)}
      style={{ display: 'block', border: 0, width: '100%', height: '100%', background: 'transparent' }}
    />
  );
});
