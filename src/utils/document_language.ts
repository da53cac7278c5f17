/**
 * The page's `lang` follows the label set's language, so a screen reader speaks the texts with
 * the right voice (Arabic texts read by an English voice are letters, not words). The service
 * names its languages by id only; the app reads its texts left to right in every language, so
 * `dir` is left alone.
 */
import { autorun } from 'mobx';
import type { LabelsController } from '../controllers/labels_controller';

/** Language tags of the service's language ids. */
const LANGUAGE_TAGS: Readonly<Record<string, string>> = { '1': 'en', '2': 'ar' };

/** The tag of a service language id; undefined for an id the app does not know. */
export function languageTag(languageId: string | undefined): string | undefined {
  return languageId === undefined ? undefined : LANGUAGE_TAGS[languageId.trim()];
}

/**
 * Keeps `root.lang` on the language of the current label set for the whole run. An unknown
 * language keeps the tag the page has: a guess would be read out in a wrong voice.
 */
export function followLabelLanguage(labels: LabelsController, root: HTMLElement = document.documentElement): () => void {
  return autorun(() => {
    const tag = languageTag(labels.language);
    if (tag !== undefined && root.lang !== tag) root.lang = tag;
  });
}
