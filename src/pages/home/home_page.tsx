/*
 * Shows the configured API base URL above one green button, in a centred column whose gap and
 * padding are scaled by sh and sw. The button is coloured through antd-mobile's CSS variables, set
 * on this element alone; their computed keys are cast to string because React's style type has no
 * custom properties.
 */
import { Button } from 'antd-mobile';

import { themeText } from '../../components/frame_style';
import { AppEnvConfig } from '../../configs/env/env_config';
import { sh, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';

/** A test page no navigation leads to. */
export function HomePage() {
  return (
    <main
      data-testid="home-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sh(40),
        padding: `${sh(120)}px ${sw(52)}px`,
      }}
    >
      <p style={themeText('mediumBody')}>{AppEnvConfig.apiBaseUrl}</p>
      {/* A raised button of the theme: the dark primary shade. */}
      <Button
        style={{
          ['--background-color' as string]: '#388E3C',
          ['--border-color' as string]: '#388E3C',
          ['--text-color' as string]: '#FFFFFF',
        }}
      >
        {tr('jumpToPage')}
      </Button>
    </main>
  );
}

export default HomePage;
