/**
 * The label convention: a text that is missing (set not loaded yet, section absent, key absent)
 * shows "N/A". An empty text from the service is a text and shows as empty.
 */
import { LabelsController } from '../controllers/labels_controller';
import { registry } from '../core/registry';
import { Keys, type Data } from '../models/app_labels_model';

export const MISSING_LABEL = 'N/A';

export function label(text: string | undefined): string {
  return text ?? MISSING_LABEL;
}

/**
 * The sections of the current label set; undefined before the first load (or when no
 * `LabelsController` is registered, as in a screen tested on its own). Reading it inside an
 * observer redraws the screen when a new set arrives.
 */
export function labelData(): Data | undefined {
  if (!registry.isRegistered(LabelsController)) return undefined;
  return registry.find(LabelsController).appLabels?.data;
}

/**
 * The text of the current set for one of the service's message keys, named as the service
 * names it ("key_otpSent"); undefined when the set, its "keys" section or the text is missing.
 */
export function messageKeyText(key: string): string | undefined {
  const keys = labelData()?.keys;
  if (!keys) return undefined;
  const text = Keys.toJson(keys)[key];
  return typeof text === 'string' ? text : undefined;
}
