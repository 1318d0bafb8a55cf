/*
 * Draws the local-control form and leaves the work to its controller. Typed text lives in the
 * controller's text objects, so a tap on the button passes no arguments: sendControl reads the
 * fields itself and writes the outcome back into the third one. Of the controller's state the page
 * reads isBusy directly, and a change of it redraws the page with the button blocked or freed.
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { BrumixTextFieldWidget } from '../../components/brumix_text_field_widget';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../components/frame_style';
import type { TextEditingController } from '../../toolkit/text_editing_controller';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { usePutController } from '../../toolkit/use_controller';
import { fieldLabelStyle } from './dev_test_widgets';
import { LocalControllerController } from './local_controller_controller';
import { devTr } from './dev_texts';

/**
 * Labelled text field. The empty onChanged is enough because the page does nothing per keystroke;
 * the text is picked up from the controller when the request is sent.
 */
function Field({
  label,
  controller,
  maxLength,
  maxLines,
  testId,
}: {
  label: string;
  controller: TextEditingController;
  maxLength: number;
  maxLines: number;
  testId: string;
}) {
  return (
    <label data-testid={testId} style={{ display: 'block' }}>
      <span style={fieldLabelStyle()}>{label}</span>
      <BrumixTextFieldWidget
        controller={controller}
        onChanged={() => {}}
        maxLength={maxLength}
        maxLines={maxLines}
        showClearButton={false}
      />
    </label>
  );
}

/** Posts a hand-written JSON body to a typed address and shows the reply. */
export const LocalControllerPage = observer(function LocalControllerPage() {
  // The factory passes no options, so requests go through sendLocalControl; a test of the
  // controller can hand in its own send instead.
  const controller = usePutController(LocalControllerController, () => new LocalControllerController());
  // Read during render so that the observer wrapper tracks it. The one value drives the disabled
  // attribute, the colour and the cursor, which thus change together.
  const busy = controller.isBusy;
  return (
    <div
      data-testid="local-controller-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <BrumixAppBar title={devTr('localControl')} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${sw(44)}px ${sh(60)}px` }}>
        <Field
          testId="local-address"
          label={devTr('apiDomain')}
          controller={controller.addressController}
          maxLength={100}
          maxLines={3}
        />
        <Field
          testId="local-body"
          label={devTr('requestBody')}
          controller={controller.bodyController}
          maxLength={10000}
          maxLines={10}
        />
        <Field
          testId="local-reply"
          label={devTr('reply')}
          controller={controller.replyController}
          maxLength={10000}
          maxLines={10}
        />
        <button
          type="button"
          data-testid="local-send"
          disabled={busy}
          onClick={() => void controller.sendControl()}
          style={{
            width: '100%',
            marginTop: sh(60),
            minHeight: sh(140),
            border: 'none',
            borderRadius: globalBorderRadius(),
            background: busy ? FrameColors.actionDisabled : FrameColors.primaryDark,
            color: FrameColors.white,
            fontFamily: FONT_FAMILY,
            fontSize: sp(46),
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          {devTr('sendControl')}
        </button>
      </main>
    </div>
  );
});

export default LocalControllerPage;
