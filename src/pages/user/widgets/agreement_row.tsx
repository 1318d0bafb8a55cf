import { Checkbox } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { type AgreementKind, openAgreement } from '../agreement_links';
import type { BaseUserController } from '../base_user_controller';
import { phraseWithParts } from './phrase_parts';

const link: CSSProperties = {
  font: 'inherit',
  color: FrameColors.blue,
  // Underlined: inside the sentence the blue alone is too close to the text's own colour.
  textDecoration: 'underline',
  cursor: 'pointer',
};

// A link, not a button, so that its words wrap with the sentence instead of moving as one block.
const AgreementLink = observer(function AgreementLink({ kind }: { kind: AgreementKind }) {
  return (
    <a
      href="#"
      data-testid={`link-${kind}`}
      style={link}
      onClick={(e) => {
        e.preventDefault();
        openAgreement(kind);
      }}
    >
      {tr(kind)}
    </a>
  );
});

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
      <span
        style={{
          fontSize: sp(38),
          color: FrameColors.textPrimary,
          lineHeight: 1.5,
        }}
      >
        {phraseWithParts(tr('agreementConsent'), {
          terms: <AgreementLink kind="userAgreement" />,
          privacy: <AgreementLink kind="privacyPolicy" />,
        })}
      </span>
    </div>
  );
});
