/**
 * The text behind a field. Screens and controllers keep one so the text outlives the field
 * (a dialog that closes and reopens finds its text again) and can be read or set by code.
 */
import { action, makeObservable, observable } from 'mobx';

/** What a field needs of its holder: an observable `text`. */
export interface TextSource {
  text: string;
}

export class TextHolder implements TextSource {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, set: action, clear: action });
  }

  set(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
