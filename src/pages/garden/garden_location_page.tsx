/*
 * Lets a new user choose the location of their garden and then save it or skip it. The location
 * rows and the save button share one controller: the rows are handed it for the choices, and
 * saving passes no arguments because the controller reads the location from its own state. Saving
 * goes through the controller, which checks the location before sending, while skipping is handled
 * here by a dialog and the navigator.
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { FrameColors, themeText } from '../../components/frame_style';
import { useNavigator } from '../../toolkit/route_context';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { DialogUtils } from '../../utils/dialog_utils';
import { GardenManagerController, HOME_ROUTE } from './garden_manager_controller';
import { GardenTexts } from './garden_texts';
import { Card, LocationRows, pageStyle, plainButton, WideButton } from './garden_widgets';

/** The city of the new user's garden, asked right after sign-up; it can be skipped. */
export const GardenLocationPage = observer(function GardenLocationPage() {
  const controller = useController(GardenManagerController);
  const nav = useNavigator();
  // The confirm callback is empty on purpose of staying: choosing to set the location leaves the
  // user on this page with their choices. Only the cancel callback navigates.
  const askSkip = () =>
    DialogUtils.instance().showConfirmDialog(tr('gardenLocationBackConfirmMsg'), () => {}, false, {
      confirmBtnText: 'settings',
      cancelBtnText: 'skip',
      // Skipping saves nothing and goes home.
      onCancel: () => void nav.offNamed(HOME_ROUTE),
    });
  // The bar is told to show no way back and gets a skip action instead, so leaving without saving
  // passes through the question above.
  return (
    <div data-testid="garden-location-page" style={pageStyle}>
      <BrumixAppBar
        hasBack={false}
        actions={[
          <button
            key="skip"
            type="button"
            data-testid="location-skip"
            onClick={askSkip}
            style={{
              ...plainButton,
              color: FrameColors.primary,
              fontWeight: 600,
              fontSize: sp(44),
              padding: `0 ${sw(20)}px`,
            }}
          >
            {tr('skip')}
          </button>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: sh(120) }}>
        <h1
          data-testid="location-title"
          style={{
            ...themeText('mediumTitle'),
            fontSize: sp(64),
            textAlign: 'center',
            margin: `${sh(80)}px ${sw(52)}px ${sh(80)}px`,
          }}
        >
          {tr('gardenLocationCityTitle')}
        </h1>
        <Card>
          {/* No right is asked here: the new user's own garden. */}
          <LocationRows controller={controller} editable testIdPrefix="location" />
        </Card>
        <p style={{ ...themeText('smallBody'), margin: `${sh(40)}px ${sw(104)}px ${sh(100)}px` }}>
          {tr('gardenLocationDesc')}
        </p>
        <WideButton
          testId="location-save"
          label={GardenTexts.doneSettings()}
          onClick={() => controller.updateGardenPositionOnRegister()}
        />
      </div>
    </div>
  );
});

export default GardenLocationPage;
