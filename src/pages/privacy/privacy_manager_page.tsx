/*
 * Lists the privacy entries as rows in a scrolling column under an app bar. The rows are plain
 * data at module level, and the page only maps over them, so a new entry needs no change to the
 * drawing code. A tap runs the row's own callback, which opens either the permission route or a
 * document through the agreement helpers.
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { BrumixArrowRow, RowDivider } from '../../components/brumix_arrow_row';
import { FrameColors } from '../../components/frame_style';
import { Nav } from '../../toolkit/navigator';
import { sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { openAgreement, openWebPage, personalInfoListUrl } from '../user/agreement_links';

export const PERMISSION_SETTING_ROUTE = '/permissionSetting';

/**
 * One key does three jobs: it is the React key, the end of the row's test id and the translation
 * key of the title.
 */
export interface PrivacyManagerRow {
  /** Translation key of the row's title. */
  readonly key: 'permissions' | 'privacyPolicy' | 'userAgreement' | 'personalInfoList';
  readonly onTap: () => void;
}

/** The rows in order; each reads the public configuration when it is tapped. */
export const PRIVACY_MANAGER_ROWS: readonly PrivacyManagerRow[] = [
  { key: 'permissions', onTap: () => void Nav.toNamed(PERMISSION_SETTING_ROUTE) },
  { key: 'privacyPolicy', onTap: () => openAgreement('privacyPolicy') },
  { key: 'userAgreement', onTap: () => openAgreement('userAgreement') },
  {
    key: 'personalInfoList',
    // The title is translated inside the callback; outside it, the text would be fixed in whatever
    // language was set when the module loaded.
    onTap: () => openWebPage({ title: tr('personalInfoList'), url: personalInfoListUrl() }),
  },
];

/** The permissions page and the three documents the user agreed to. */
export const PrivacyManagerPage = observer(function PrivacyManagerPage() {
  return (
    <div
      data-testid="privacy-manager"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: FrameColors.white }}
    >
      <BrumixAppBar title="privacySetting" />
      <main style={{ flex: 1, overflowY: 'auto', padding: `0 ${sw(52)}px` }}>
        {PRIVACY_MANAGER_ROWS.map((row) => (
          <div key={row.key}>
            <BrumixArrowRow
              testId={`privacy-manager-${row.key}`}
              title={tr(row.key).trim()}
              onTap={row.onTap}
            />
            <RowDivider />
          </div>
        ))}
      </main>
    </div>
  );
});

export default PrivacyManagerPage;
