/*
 * Draws the invitation form and leaves checking and sending to the garden manager controller. Each
 * keystroke goes to `validateAccount`; the page then shows what the shared state says, an error
 * under the field and a send button that is enabled or not. Pressing the button calls `inviteUser`
 * without arguments, so the account and the role must already be held by the controller.
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { BrumixTextFieldWidget } from '../../components/brumix_text_field_widget';
import { FrameColors } from '../../components/frame_style';
import { sh, sw } from '../../toolkit/screen_util';
import { useController } from '../../toolkit/use_controller';
import { GardenManagerController } from './garden_manager_controller';
import { GardenTexts } from './garden_texts';
import { pageStyle, WideButton } from './garden_widgets';

/** The pale green of the send button while the account is not valid. */
const SEND_DISABLED = '#ABDCAC';

/** Invites someone by phone number or e-mail address into the garden shown, with the role ticked before. */
export const InviteUserPage = observer(function InviteUserPage() {
  const controller = useController(GardenManagerController);
  // The fields must be read from this object during render, since that is how `observer` learns
  // what to redraw for.
  const state = controller.state;
  // An empty `accountErrorText` becomes null for the field. The button stays disabled while an
  // 'invite' call runs, which stops a second press from sending twice.
  return (
    <div data-testid="invite-user-page" style={pageStyle}>
      <BrumixAppBar title={GardenTexts.inviteTitle()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${sh(60)}px ${sw(52)}px` }}>
        <BrumixTextFieldWidget
          controller={controller.accountController}
          keyboardType="text"
          hintText={GardenTexts.inviteHint()}
          maxLength={100}
          maxLines={1}
          showClearButton
          errorText={state.accountErrorText !== '' ? state.accountErrorText : null}
          onChanged={(text) => controller.validateAccount(text)}
        />
        <div style={{ height: sh(100) }} />
        <div style={{ margin: `0 -${sw(52)}px` }}>
          <WideButton
            testId="invite-send"
            label={GardenTexts.sendInvite()}
            disabled={!state.isAccountValid || controller.isRunning('invite')}
            background={FrameColors.primary}
            disabledBackground={SEND_DISABLED}
            onClick={() => controller.inviteUser()}
          />
        </div>
      </div>
    </div>
  );
});

export default InviteUserPage;
