/*
 * Checks the answers of `labelAnswer` against the app's own label model, so that the service and
 * the app cannot drift apart on keys. The expected sections and keys come from the model's field
 * tables, and each language's answer is compared with them. A second test covers the language
 * fallback, the theme and the optional version.
 */
import { describe, expect, it } from 'vitest';
import { AppLabelsModel, Data, type RecordCodec } from '../../src/models/app_labels_model';
import { labelAnswer } from './labels';

/**
 * Read from the model, so a section added there is expected here without editing this test.
 */
const sections = Object.values(Data.fields).map((spec) => spec as { key: string; codec: RecordCodec<object> });
/** Values that are addresses or numbers, the same in every language. */
const DATA_VALUES = new Set([
  'callUsNumber',
  'whatsappNumber',
  'facebook',
  'youtube',
  'twitter',
  'linkedin',
  'playStoreUrl',
  'iosStoreUrl',
]);
/**
 * One character from this range is enough, so Arabic texts may also contain Latin words or digits.
 */
const ARABIC = /[\u0600-\u06ff]/;

describe('labelAnswer', () => {
  it.each([
    ['1', 'English'],
    ['2', 'Arabic'],
  ])('language %s (%s) has every key of every section, in order, as a non-empty text', (lang) => {
    const answer = labelAnswer(lang, '1.0.0');
    const model = AppLabelsModel.fromJson(answer);
    expect(model.code).toBe('0');
    const data = answer.data as Record<string, Record<string, unknown>>;
    // Comparing arrays makes the order count as well as the presence of each key.
    expect(Object.keys(data)).toEqual(sections.map(({ key }) => key));
    for (const { key, codec } of sections) {
      const expectedKeys = Object.values(codec.fields) as string[];
      expect(Object.keys(data[key]), key).toEqual(expectedKeys);
      // Collecting the failing keys, not stopping at the first, lets a failure name all of a
      // section's blank texts.
      const blank = expectedKeys.filter((k) => typeof data[key][k] !== 'string' || (data[key][k] as string).trim() === '');
      expect(blank, key).toEqual([]);
      if (lang === '2') {
        const notArabic = expectedKeys.filter((k) => !DATA_VALUES.has(k) && !ARABIC.test(data[key][k] as string));
        expect(notArabic, key).toEqual([]);
      }
    }
  });

  it('falls back to English, carries the theme, and names the version only when given', () => {
    expect(labelAnswer('7', '1.0.0')).toEqual(labelAnswer('1', '1.0.0'));
    const withoutVersion = labelAnswer('1', undefined);
    // Tests for the key itself, since a key holding undefined would also read as undefined.
    expect('updatedAppVersion' in withoutVersion).toBe(false);
    expect(AppLabelsModel.fromJson(withoutVersion).theme).toMatchObject({
      darkColor: '224,145,57',
      lightColor: '145,80,22',
    });
    expect(labelAnswer('2', '2.0.0').updatedAppVersion).toBe('2.0.0');
  });
});
