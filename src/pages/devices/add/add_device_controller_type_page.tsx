/*
 * Lists the control styles of a device's product and closes with the name of the one the user
 * picked. The list, the highlight and the saving belong to the settings controller found under the
 * device id; the page asks it to load after mounting, redraws as an observer and passes each tap
 * on. Once the cloud accepts a style, the controller calls back with its name, which becomes the
 * result of this route.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { globalBorderRadius } from '../../../components/frame_style';
import { Nav } from '../../../toolkit/navigator';
import { useRoute, useRouteArguments } from '../../../toolkit/route_context';
import { sh, sw } from '../../../toolkit/screen_util';
import { useController } from '../../../toolkit/use_controller';
import { valueText } from '../base_device_controller';
import { AddDeviceInitSettingController } from './add_device_init_setting_controller';
import type { AddDevicePageProps } from './add_device_pages';
import { DevicePicture, OnboardingColors, PAGE_BACKGROUND, PAGE_MARGIN, PageFrame, ScrollBody, textStyle, wrappingTextStyle } from './onboarding_parts';

/** The card of the chosen style; the others lie on the page itself. */
export const SELECTED_BACKGROUND = '#CCECCD';

/** The control styles of the device's product; a saved tap closes the page with the style's name. */
const AddDeviceControllerTypeView = observer(function AddDeviceControllerTypeView({ deviceId }: AddDevicePageProps) {
  const args = useRouteArguments();
  const route = useRoute();
  // The route's "deviceId" wins over the prop. Only undefined and null fall back, so an empty
  // string in the arguments is kept.
  const id = args['deviceId'] === undefined || args['deviceId'] === null ? deviceId : valueText(args['deviceId']);
  // Borrowed from the settings page below.
  const controller = useController(AddDeviceInitSettingController, id);
  // Passing true clears the controller's once-only guard, so a controller that outlives this page
  // still asks again at the next opening. Without a "productId" argument the controller takes the
  // product of its loaded detail.
  useEffect(() => controller.queryControlPanelStyleList(args['productId'], true), [controller, args]);
  const styles = controller.state.uiStyleTypeList;
  const onSaved = (name: string) => {
    // The answer may arrive after the user has left. Without this check, Nav.back would close
    // whichever page is then on top.
    if (route && Nav.current === route) Nav.back(name);
  };
  return (
    <PageFrame testId="controller-type-page">
      <BrumixAppBar title="controllerUI" />
      <ScrollBody>
        {styles.length > 0 && (
          <p data-testid="controller-type-intro" style={{ ...textStyle(40, { color: OnboardingColors.hint }), margin: `${sh(30)}px ${sw(PAGE_MARGIN)}px`, lineHeight: 1.5 }}>
            {styles[0]!.info1}
          </p>
        )}
        {styles.map((s, index) => (
          <button
            type="button"
            key={`${s.productControlPanelId}-${index}`}
            data-testid={`controller-type-${s.productControlPanelId}`}
            aria-pressed={s.isSelected}
            onClick={() => controller.onUIStyleTypeSelected(index, onSaved, id)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: sw(40),
              width: `calc(100% - ${2 * sw(PAGE_MARGIN)}px)`,
              margin: `${sh(30)}px ${sw(PAGE_MARGIN)}px 0`,
              padding: `${sh(36)}px ${sw(40)}px`,
              border: 'none',
              borderRadius: globalBorderRadius(),
              background: s.isSelected ? SELECTED_BACKGROUND : PAGE_BACKGROUND,
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <DevicePicture src={s.appPhotoUrl} width={sw(80 * 2.7)} />
            <span style={{ display: 'flex', flexDirection: 'column', gap: sh(12), minWidth: 0 }}>
              <b style={wrappingTextStyle(44, { weight: 700 })}>{s.name}</b>
              <span style={wrappingTextStyle(38, { color: OnboardingColors.noteOnTint })}>{s.info2}</span>
            </span>
          </button>
        ))}
      </ScrollBody>
    </PageFrame>
  );
});

export default AddDeviceControllerTypeView;
