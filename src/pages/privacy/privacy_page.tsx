import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { FrameColors, themeText } from '../../components/frame_style';
import { platform } from '../../platform/platform';
import { useRoute } from '../../toolkit/route_context';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { usePutController } from '../../toolkit/use_controller';
import { PrivacyController } from './privacy_controller';

const PrivacyView = observer(function PrivacyView() {
  // Registered by the app binding; a later visit builds it again if that registration has gone with its route.
  const controller = usePutController(PrivacyController, () => new PrivacyController());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: FrameColors.white }}>
      <BrumixAppBar title="privacyPolicy" hasBack={false} />
      <main
        data-testid="privacy-consent"
        style={{ flex: 1, overflowY: 'auto', padding: `${sh(60)}px ${sw(60)}px`, ...themeText('mediumBody') }}
      >
        <p style={{ ...themeText('mediumTitle'), marginTop: 0 }}>{tr('welcome')}</p>
        <p>{tr('privacyContent')}</p>
        <p style={themeText('smallBody')}>
          {tr('privacyFirstTips')}
          <span style={{ color: FrameColors.primary }}>{tr('userAgreement')}</span>
          {tr('privacySecondTips')}
          <span style={{ color: FrameColors.primary }}>{tr('privacyPolicy')}</span>
          {tr('privacyThirdTips')}
        </p>
      </main>
      <footer style={{ padding: `${sh(40)}px ${sw(60)}px ${sh(80)}px` }}>
        <Button
          block
          shape="rounded"
          color="primary"
          data-testid="privacy-agree"
          style={{ fontSize: sp(44), ['--background-color' as string]: FrameColors.primary }}
          onClick={() => {
            controller.agreePolicy().catch((e: unknown) => platform().errorGuard.report(e));
          }}
        >
          {tr('agree&Continue')}
        </Button>
      </footer>
    </div>
  );
});

/** The consent the app needs before it starts anything; the full agreement page comes later. */
export const PrivacyPage = observer(function PrivacyPage() {
  // A lazy page that arrives after its route closed would build its controller for whichever route is current.
  if (useRoute()?.removed) return null;
  return <PrivacyView />;
});

export default PrivacyPage;
