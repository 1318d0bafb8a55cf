import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ClipboardEvent, type KeyboardEvent, useEffect, useRef } from 'react';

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

/** The digits of a text: a box holds one, a paste or an autofill may bring several. */
function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * State of the six code boxes; registered so the digits survive rebuilds of the page.
 * A box holds one digit: typing into a full box replaces its digit, wherever the caret was.
 * After a submit the whole code counts as selected, so the next digit starts a new code (a
 * wrong code needs no clearing first); a tap on one box ends that, to correct just that box.
 */
export class VerificationCodeInputController {
  readonly codeLength = 6;
  controllers: TextEditingController[] = [];
  focusNodes: FocusNode[] = [];
  /** The box at which typing is expected (0 to 5). */
  currentIndex = 0;
  /** The code last submitted is selected as a whole. */
  selectedAll = false;
  /** Each box's digit as last set here; the field has already changed its text when it reports. */
  private digits: string[] = [];
  private ready = false;

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      selectedAll: observable,
      controllers: observableRef,
    });
  }

  onInit(): void {
    runInAction(() => {
      this.controllers = Array.from({ length: this.codeLength }, () => new TextEditingController());
    });
    this.digits = Array.from({ length: this.codeLength }, () => '');
    this.focusNodes = Array.from({ length: this.codeLength }, () => new FocusNode());
  }

  /** Once the page shows: the first box takes the focus. */
  onReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.focusNodes[0]?.requestFocus();
  }

  /** The box that has the focus now; typing and deleting act there. */
  onBoxFocused(k: number): void {
    if (k !== this.currentIndex) runInAction(() => (this.currentIndex = k));
  }

  /** A tap on a box: the user means that box, not a new code. */
  onBoxTapped(): void {
    if (this.selectedAll) runInAction(() => (this.selectedAll = false));
  }

  /**
   * An edit of box `k` as the field reports it. One new digit goes into the box (replacing the
   * one it held) and the focus moves on; several digits are a paste. A digit in the last box, or
   * one that fills the only empty box, submits.
   */
  onBoxChanged(k: number, text: string, onSubmit: (code: string) => void): void {
    const typed = digitsOf(text);
    const old = this.digits[k] ?? '';
    if (this.selectedAll && typed !== '' && typed !== old) {
      // The field appended to the selected code's digit: what counts is what was typed.
      const fresh = old !== '' && typed.length === 2 && typed.includes(old) ? this.newDigit(typed, old) : typed;
      this.startOver(fresh, onSubmit);
      return;
    }
    if (typed === '') {
      // Deleted by the field itself, or a key that is no digit: the box keeps no stray text.
      this.setBox(k, old === '' || text === '' ? '' : old);
      return;
    }
    if (typed.length === 1 || (old !== '' && typed.length === 2 && typed.includes(old))) {
      const digit = typed.length === 1 ? typed : this.newDigit(typed, old);
      if (typed.length === 1 && digit === old && text !== old) {
        // A letter typed beside the digit.
        this.setBox(k, old);
        return;
      }
      const completes = old === '' && this.digits.every((d, i) => i === k || d !== '');
      this.setBox(k, digit);
      if (k === this.codeLength - 1 || completes) {
        this.submit(onSubmit);
        return;
      }
      this.moveTo(k + 1);
      return;
    }
    this.fill(typed.length >= this.codeLength ? 0 : k, typed, onSubmit);
  }

  /** A paste into box `k`: a whole code fills every box, a part fills on from `k`. */
  onPaste(k: number, text: string, onSubmit: (code: string) => void): boolean {
    const pasted = digitsOf(text);
    if (pasted === '') return false;
    if (this.selectedAll || pasted.length >= this.codeLength) {
      this.startOver(pasted, onSubmit);
      return true;
    }
    this.fill(k, pasted, onSubmit);
    return true;
  }

  /**
   * Delete or Backspace: a box with its digit loses it (wherever the caret stands), an empty
   * box goes back one box and clears that; the selected code is cleared whole. True when it
   * acted, so the key's own action is stopped.
   */
  onInputDelete(event: DeleteKeyEvent): boolean {
    if (event.type !== 'keydown' || !DELETE_KEYS.has(event.key)) return false;
    if (this.selectedAll) {
      this.clearAll();
      this.moveTo(0);
      return true;
    }
    const k = this.currentIndex;
    if ((this.digits[k] ?? '') !== '') {
      this.setBox(k, '');
      return true;
    }
    if (k === 0) return false;
    this.moveTo(k - 1);
    this.setBox(k - 1, '');
    return true;
  }

  submitVerificationCode(): string {
    return this.controllers.map((c) => c.text).join('');
  }

  /** Of two digits, the one that is not the box's old digit (either when both are the same). */
  private newDigit(two: string, old: string): string {
    return two[0] === old ? two[1]! : two[0]!;
  }

  private setBox(k: number, digit: string): void {
    this.digits[k] = digit;
    this.controllers[k]?.setText(digit);
  }

  private moveTo(k: number): void {
    runInAction(() => (this.currentIndex = k));
    this.focusNodes[k]?.requestFocus();
  }

  private clearAll(): void {
    runInAction(() => (this.selectedAll = false));
    for (let i = 0; i < this.codeLength; i++) this.setBox(i, '');
  }

  /** A new code from its first digits, in place of the selected one. */
  private startOver(digits: string, onSubmit: (code: string) => void): void {
    this.clearAll();
    this.fill(0, digits, onSubmit);
  }

  /** Digits into the boxes from `from` on; filling the last box submits. */
  private fill(from: number, digits: string, onSubmit: (code: string) => void): void {
    const room = Math.min(digits.length, this.codeLength - from);
    for (let i = 0; i < room; i++) this.setBox(from + i, digits[i]!);
    const last = from + room - 1;
    if (last === this.codeLength - 1) {
      this.moveTo(last);
      this.submit(onSubmit);
      return;
    }
    this.moveTo(last + 1);
  }

  private submit(onSubmit: (code: string) => void): void {
    runInAction(() => (this.selectedAll = true));
    onSubmit(this.submitVerificationCode());
  }
}

export interface VerificationCodeInputProps {
  onSubmit: (code: string) => void;
}

// The selected code is drawn as a text selection is, so that the next digit is seen to replace it.
const SELECTED_FILL = '#D6E9FF';

/** Six one-digit boxes; the sixth submits the code, a paste of a whole code fills them all. */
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
  const onPaste = (k: number) => (e: ClipboardEvent<HTMLDivElement>) => {
    if (c.onPaste(k, e.clipboardData.getData('text'), onSubmit)) e.preventDefault();
  };

  const gap = sw(48);
  const boxWidth = Math.max(24, (viewportWidth() - 5 * gap) / c.codeLength);
  const selected = c.selectedAll;
  return (
    <div
      ref={row}
      role="group"
      data-testid="verification-code-boxes"
      data-selected={selected}
      aria-label={tr('verificationCode').trim()}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}
    >
      {c.controllers.map((tc, k) => (
        <div
          key={k}
          style={{ width: boxWidth }}
          onFocus={() => c.onBoxFocused(k)}
          onPointerDown={() => c.onBoxTapped()}
          onPaste={onPaste(k)}
        >
          <BrumixTextFieldWidget
            controller={tc}
            focusNode={c.focusNodes[k]?.attach}
            keyboardType="number"
            ariaLabel={`${tr('verificationCode').trim()} ${k + 1}`}
            showClearButton={false}
            textAlign="center"
            contentPadding={{ left: 12, top: 12, right: 12, bottom: 12 }}
            fillColor={selected ? SELECTED_FILL : '#ffffff'}
            maxLines={1}
            onChanged={(text) => c.onBoxChanged(k, text, onSubmit)}
          />
        </div>
      ))}
    </div>
  );
});
