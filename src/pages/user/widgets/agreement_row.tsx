import { Checkbox } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { type AgreementKind, openAgreement } from '../agreement_links';
import type { BaseUserController } from '../base_user_controller';

const link: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  font: 'inherit',
  color: FrameColors.blue,
  cursor: 'pointer',
};

function AgreementLink({ kind }: { kind: AgreementKind }) {
  return (
    <button type="button" data-testid={`link-${kind}`} style={link} onClick={() => openAgreement(kind)}>
      {tr(kind)}
    </button>
  );
}

/** The agreement box with its links to the user agreement and the privacy policy. */
export const AgreementRow = observer(function AgreementRow({
  controller,
}: {
  controller: BaseUserController;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: sw(24), fontFamily: FONT_FAMILY }}>
      <Checkbox
        data-testid="agreement-checkbox"
        checked={controller.state.isAgreed}
        onChange={(checked) => controller.onCheckAgreement(checked)}
        style={{
          ['--icon-size' as string]: `${sp(48)}px`,
          ['--adm-color-primary' as string]: FrameColors.primary,
        }}
      />
      {/* Two lines at the normal size; the large font may need a third, which is never cut
          off, since the last line holds the privacy policy's link. */}
      <span style={{ fontSize: sp(38), color: FrameColors.textPrimary, lineHeight: 1.5 }}>
        {tr('read&agree')}《<AgreementLink kind="userAgreement" />
        》《
        <AgreementLink kind="privacyPolicy" />》
      </span>
    </div>
  );
});
