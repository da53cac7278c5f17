/*
 * Feeds the follower a bare observable and a plain object instead of the controller and the page
 * element.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { LabelsController } from '../controllers/labels_controller';
import { followLabelLanguage } from './document_language';

describe('the page language', () => {
  it('follows the language of the label set, and keeps its tag for a language the app does not know', () => {
    const labels = observable({ language: undefined as string | undefined });
    const root = { lang: 'en' } as HTMLElement;
    const stop = followLabelLanguage(labels as unknown as LabelsController, root);
    const seen: string[] = [];
    for (const id of [undefined, '2', '1', '2', '99']) {
      runInAction(() => (labels.language = id));
      seen.push(root.lang);
    }
    stop();
    runInAction(() => (labels.language = '1'));
    // undefined keeps "en" and "99" keeps the "ar" before it; the last "ar" shows that "1", set
    // after stop(), no longer reaches the root.
    expect([...seen, root.lang]).toEqual(['en', 'ar', 'en', 'ar', 'ar', 'ar']);
  });
});
