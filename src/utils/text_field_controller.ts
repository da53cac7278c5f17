/**
 * The text of one form field, held outside the field's component so that it outlives the
 * screen (the sign-in form keeps its texts across openings; the profile form keeps its edits
 * until the next load). A text field binds `text` and calls `setText` on input.
 */
import { action, makeObservable, observable } from 'mobx';

export class TextFieldController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
