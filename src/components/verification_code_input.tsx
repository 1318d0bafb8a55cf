import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useEffect, useRef } from 'react';

import { sw } from '../toolkit/screen_util';
import { TextEditingController } from '../toolkit/text_editing_controller';
import { usePutController } from '../toolkit/use_controller';
import { BrumixTextFieldWidget } from './brumix_text_field_widget';
import { viewportWidth } from './brumix_dialog_style';
import { tr } from '../toolkit/tr';

/** A box's focus handle; the view attaches the input element. */
export class FocusNode {
  element: HTMLInputElement | null = null;

  readonly attach = (el: HTMLInputElement | HTMLTextAreaElement | null): void => {
    this.element = el as HTMLInputElement | null;
  };

  requestFocus(): void {
    this.element?.focus();
  }
}

/** What the delete handler needs of a key event. */
export interface DeleteKeyEvent {
  type: 'keydown' | 'keyup';
  key: string;
}

const DELETE_KEYS = new Set(['Backspace', 'Delete']);
const DELETE_INPUTS = new Set(['deleteContentBackward', 'deleteContentForward']);

/** State of the six code boxes; registered so the digits survive rebuilds of the page. */
export class VerificationCodeInputController {
  readonly codeLength = 6;
  controllers: TextEditingController[] = [];
  focusNodes: FocusNode[] = [];
  /** The box at which typing is expected (0 to 5). */
  currentIndex = 0;
  private ready = false;

  constructor() {
    makeObservable(this, { currentIndex: observable, controllers: observableRef });
  }

  onInit(): void {
    runInAction(() => {
      this.controllers = Array.from({ length: this.codeLength }, () => new TextEditingController());
    });
    this.focusNodes = Array.from({ length: this.codeLength }, () => new FocusNode());
  }

  /** Once the page shows: the first box takes the focus. */
  onReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.focusNodes[0]?.requestFocus();
  }

  onInputChange(): void {
    if (this.currentIndex < this.codeLength - 1) runInAction(() => this.currentIndex++);
  }

  /** An edit of box `k`: a filled last box submits, any other moves on. */
  onBoxChanged(k: number, text: string, onSubmit: (code: string) => void): void {
    if (text === '') return;
    if (k === this.codeLength - 1) {
      onSubmit(this.submitVerificationCode());
      return;
    }
    this.onInputChange();
    this.focusNodes[k + 1]?.requestFocus();
  }

  /**
   * Delete or Backspace in an empty box goes back one box and clears it. True when it did,
   * so the key's own action is stopped; otherwise the field deletes its character itself.
   */
  onInputDelete(event: DeleteKeyEvent): boolean {
    if (event.type !== 'keydown' || !DELETE_KEYS.has(event.key)) return false;
    for (let i = this.currentIndex; i >= 0; i--) {
      if (i > 0 && (this.controllers[i]?.text ?? '') === '') {
        runInAction(() => this.currentIndex--);
        this.focusNodes[i - 1]?.requestFocus();
        this.controllers[i - 1]?.setText('');
        return true;
      }
    }
    return false;
  }

  submitVerificationCode(): string {
    return this.controllers.map((c) => c.text).join('');
  }
}

export interface VerificationCodeInputProps {
  onSubmit: (code: string) => void;
}

/** Six one-digit boxes; the sixth submits the code. */
export const VerificationCodeInput = observer(function VerificationCodeInput({
  onSubmit,
}: VerificationCodeInputProps) {
  const c = usePutController(VerificationCodeInputController, () => new VerificationCodeInputController());
  const row = useRef<HTMLDivElement>(null);
  // A delete key already handled on keydown must not be handled again by its beforeinput.
  const keyDownDelete = useRef(false);

  useEffect(() => {
    c.onReady();
  }, [c]);

  useEffect(() => {
    const el = row.current;
    if (!el) return;
    // Android soft keyboards send keydown "Unidentified"; the deletion shows only here.
    const onBeforeInput = (e: Event) => {
      const type = (e as InputEvent).inputType;
      if (!DELETE_INPUTS.has(type)) return;
      if (keyDownDelete.current) {
        keyDownDelete.current = false;
        return;
      }
      const key = type === 'deleteContentForward' ? 'Delete' : 'Backspace';
      if (c.onInputDelete({ type: 'keydown', key })) e.preventDefault();
    };
    el.addEventListener('beforeinput', onBeforeInput);
    return () => el.removeEventListener('beforeinput', onBeforeInput);
  }, [c]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (DELETE_KEYS.has(e.key)) keyDownDelete.current = true;
    if (c.onInputDelete({ type: 'keydown', key: e.key })) e.preventDefault();
  };
  const onKeyUp = (e: KeyboardEvent<HTMLDivElement>) => {
    keyDownDelete.current = false;
    c.onInputDelete({ type: 'keyup', key: e.key });
  };

  const gap = sw(48);
  const boxWidth = Math.max(24, (viewportWidth() - 5 * gap) / c.codeLength);
  return (
    <div
      ref={row}
      role="group"
      data-testid="verification-code-boxes"
      aria-label={tr('verificationCode').trim()}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}
    >
      {c.controllers.map((tc, k) => (
        <div key={k} style={{ width: boxWidth }}>
          <BrumixTextFieldWidget
            controller={tc}
            focusNode={c.focusNodes[k]?.attach}
            keyboardType="number"
            ariaLabel={`${tr('verificationCode').trim()} ${k + 1}`}
            showClearButton={false}
            textAlign="center"
            contentPadding={{ left: 12, top: 12, right: 12, bottom: 12 }}
            fillColor="#ffffff"
            maxLines={1}
            onChanged={(text) => c.onBoxChanged(k, text, onSubmit)}
          />
        </div>
      ))}
    </div>
  );
});
