import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { sh, sw } from '../../toolkit/screen_util';
import { useShownWhenSlow } from '../../toolkit/slow_work';
import { TextEditingController } from '../../toolkit/text_editing_controller';
import { tr } from '../../toolkit/tr';
import { DialogColors, textStyle } from '../brumix_dialog_style';
import { BrumixTextFieldWidget } from '../brumix_text_field_widget';
import type { DialogContext, DialogHost } from '../dialog_host';
import { RaisedButton, showCentre } from './dialog_frame';

/** A value the caller's validation hook sets and the dialog redraws from. */
export class Rx<T> {
  private readonly box;
  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }
  get value(): T {
    return this.box.get();
  }
  set value(v: T) {
    runInAction(() => this.box.set(v));
  }
}

export interface SingleRowInputOptions {
  title?: string;
  defaultValue?: string;
  hintText?: string;
  onTextChanged?: (text: string, confirmEnabled: Rx<boolean>, errorText: Rx<string | null>) => void;
}

const InputDialogBody = observer(function InputDialogBody(props: {
  ctx: DialogContext;
  title: string;
  defaultValue: string;
  hintText: string;
  onTextChanged?: SingleRowInputOptions['onTextChanged'];
  onCancel: () => void;
  onConfirm: ConfirmInput;
  enabled: Rx<boolean>;
  error: Rx<string | null>;
}) {
  const [controller] = useState(() => new TextEditingController(props.defaultValue));
  const [pending, setPending] = useState(false);
  const slow = useShownWhenSlow(pending);
  const hook = () => props.onTextChanged?.(controller.text, props.enabled, props.error);
  const confirm = () => {
    const outcome = props.onConfirm(controller.text);
    if (!(outcome instanceof Promise)) {
      props.ctx.close();
      return;
    }
    // Open until the work is done; a failure leaves the typed text for another try.
    setPending(true);
    outcome.then(
      (done) => (done ? props.ctx.close() : setPending(false)),
      () => setPending(false),
    );
  };
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
      {props.title !== '' && (
        <div style={{ ...textStyle('medium'), textAlign: 'center' }}>{tr(props.title)}</div>
      )}
      <BrumixTextFieldWidget
        controller={controller}
        maxLines={1}
        keyboardType="text"
        obscureText={false}
        autofocus={false}
        showClearButton
        maxLength={null}
        fillColor={DialogColors.pageBackground}
        hintText={props.hintText}
        ariaLabel={props.title !== '' ? tr(props.title) : undefined}
        errorText={props.error.value}
        onChanged={hook}
        // Emptying by the clear button is an edit too: the hook must see it.
        onClear={hook}
        textAlign="start"
      />
      <div style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
        <RaisedButton
          label={tr('cancel')}
          background={DialogColors.greyButton}
          color={DialogColors.textPrimary}
          minWidth={sw(320)}
          minHeight={sh(120)}
          onClick={() => {
            props.onCancel();
            props.ctx.close();
          }}
        />
        <RaisedButton
          label={tr('sure')}
          background={DialogColors.primaryDark}
          color={DialogColors.white}
          minWidth={sw(320)}
          minHeight={sh(120)}
          disabled={!props.enabled.value || pending}
          loading={slow}
          onClick={confirm}
        />
      </div>
    </div>
  );
});

/**
 * Confirm's callback. Nothing returned: the dialog closes at once. A promise: the dialog stays
 * open with confirm inert (a spinner once it takes long) and closes when it gives true; on false
 * it stays with the text as typed.
 */
export type ConfirmInput = (text: string) => void | Promise<boolean>;

/** One-line input; its buttons call back first and close afterwards (see `ConfirmInput`). */
export function showSingleRowInputDialog(
  host: DialogHost,
  onCancel: () => void,
  onConfirm: ConfirmInput,
  options: SingleRowInputOptions = {},
): void {
  const enabled = new Rx(true);
  const error = new Rx<string | null>(null);
  showCentre(
    host,
    (ctx) => (
      <InputDialogBody
        ctx={ctx}
        title={options.title ?? ''}
        defaultValue={options.defaultValue ?? ''}
        hintText={options.hintText ?? ''}
        onTextChanged={options.onTextChanged}
        onCancel={onCancel}
        onConfirm={onConfirm}
        enabled={enabled}
        error={error}
      />
    ),
    { background: DialogColors.white },
    undefined,
    tr(options.title ?? ''),
  );
}
