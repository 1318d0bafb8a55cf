import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { FrameColors } from '../../components/frame_style';
import { AppEnvConfig } from '../../configs/env/env_config';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { WebFrame } from './web_frame';
import { WebFrameController } from './web_frame_controller';
import { loadableWebUrl } from './web_url';
import { tr } from '../../toolkit/tr';

export interface WebViewAudioPageProps {
  /** The chat page's full address. */
  url: string;
}

/** The chat host: the origin of the maker's web pages. */
export function chatOrigin(webBaseUrl: string = AppEnvConfig.webBaseUrl): string | null {
  return loadableWebUrl(webBaseUrl)?.origin ?? null;
}

/** Whether an address is on the chat host, which alone may use the camera and microphone here. */
export function isChatUrl(url: URL, webBaseUrl: string = AppEnvConfig.webBaseUrl): boolean {
  const origin = chatOrigin(webBaseUrl);
  return origin !== null && url.origin === origin && url.username === '' && url.password === '';
}

/**
 * The customer chat with audio and video. It stays on the chat host: an address elsewhere is not
 * loaded, and only the chat host gets the camera and the microphone (the dashboard asked first).
 */
export const WebViewAudioPage = observer(function WebViewAudioPage({ url }: WebViewAudioPageProps) {
  const [view] = useState(
    () =>
      new WebFrameController({
        features: ['camera', 'microphone', 'autoplay', 'picture-in-picture'],
        isTrusted: (u) => isChatUrl(u),
      }),
  );
  useEffect(() => {
    const parsed = loadableWebUrl(typeof url === 'string' ? url : '');
    if (parsed && isChatUrl(parsed)) view.loadRequest(url);
    else FLoggerUtils.warning('chat page: the address is not on the chat host, nothing loaded');
  }, [view, url]);
  return (
    <div data-testid="web-audio-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BrumixAppBar title="testPageTitle" />
      <main style={{ flex: 1, minHeight: 0, background: FrameColors.white }}>
        <WebFrame controller={view} title={tr('service')} />
      </main>
    </div>
  );
});

export default WebViewAudioPage;
