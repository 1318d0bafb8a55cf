/*
 * Draws the address override form on top of DomainDetailController, which owns the texts, the edit
 * state and the refusals. Typing reports the field's key through onEdited, which enables the done
 * action; tapping it calls save, and refused keys come back through the observable invalid set as
 * error texts under their fields.
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { BrumixTextFieldWidget } from '../../components/brumix_text_field_widget';
import { sh, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { usePutController } from '../../toolkit/use_controller';
import { fieldLabelStyle } from './dev_test_widgets';
import { DomainDetailController, type DomainField } from './domain_detail_controller';
import { devTr } from './dev_texts';

/**
 * An observer of its own, so the invalid set is read here and a refused or corrected address
 * redraws the field views rather than the whole page.
 */
const DomainFieldView = observer(function DomainFieldView({
  controller,
  field,
}: {
  controller: DomainDetailController;
  field: DomainField;
}) {
  return (
    <label data-testid={`domain-${field.key}`} style={{ display: 'block' }}>
      <span style={fieldLabelStyle()}>{field.label}</span>
      <BrumixTextFieldWidget
        controller={field.controller}
        onChanged={() => controller.onEdited(field.key)}
        maxLength={100}
        maxLines={3}
        showClearButton={false}
        errorText={controller.invalid.has(field.key) ? tr('httpsAddressOnly') : null}
      />
    </label>
  );
});

/** The three address overrides; saving stores them and ends the app. */
export const DomainDetailPage = observer(function DomainDetailPage() {
  const controller = usePutController(DomainDetailController, () => new DomainDetailController());
  // The done action gets the same condition that save checks itself: something edited and no save
  // running.
  return (
    <div
      data-testid="domain-detail-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <BrumixAppBar
        title={devTr('domainTitle')}
        actions={[
          BrumixAppBar.buildAppBarRightDoneWidget(controller.isEdited && !controller.isSaving, () =>
            controller.save(),
          ),
        ]}
      />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${sw(44)}px ${sh(60)}px` }}>
        {controller.fields.map((f) => (
          <DomainFieldView key={f.key} controller={controller} field={f} />
        ))}
      </main>
    </div>
  );
});

export default DomainDetailPage;
