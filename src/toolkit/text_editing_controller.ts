import { action, makeObservable, observable } from 'mobx';

let nextId = 0;

/** The text of an input field; a field built with another controller is a new field. */
export class TextEditingController {
  readonly id = ++nextId;
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  /** Replaces the text (MobX action wrapper for callers outside actions). */
  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.setText('');
  }
}
