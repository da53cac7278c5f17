/*
 * Checks the label answers against the app's own model: the expected sections and keys are read
 * from the model's field specs, not written out here. The tests call labelAnswer directly, mostly
 * for language 1 (English) and 2 (Arabic). Keys in DATA_KEYS are exempt from both the
 * Arabic-script check and the tripling, because their values are not display texts.
 */
import { describe, expect, it } from 'vitest';
import { AppLabelsModel, Data, type RecordCodec } from '../../src/models/app_labels_model';
import { DATA_KEYS, labelAnswer, tripled } from './labels';

const sections = Object.values(Data.fields).map((spec) => spec as { key: string; codec: RecordCodec<object> });
/** Values that are addresses or numbers, the same in every language. */
const DATA_VALUES = DATA_KEYS;
/**
 * One character of the Arabic block is enough, so a label may mix in Latin words or digits.
 * Without the g flag, test() keeps no position between calls.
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
    // Comparing the key lists as arrays makes their order count; comparing objects would ignore
    // it.
    expect(Object.keys(data)).toEqual(sections.map(({ key }) => key));
    for (const { key, codec } of sections) {
      const expectedKeys = Object.values(codec.fields) as string[];
      expect(Object.keys(data[key]), key).toEqual(expectedKeys);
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
    // This fails even for a key present with the value undefined, which toEqual would let pass.
    expect('updatedAppVersion' in withoutVersion).toBe(false);
    expect(AppLabelsModel.fromJson(withoutVersion).theme).toMatchObject({
      darkColor: '224,145,57',
      lightColor: '145,80,22',
    });
    expect(labelAnswer('2', '2.0.0').updatedAppVersion).toBe('2.0.0');
  });

  it.each(['1', '2'])('in language %s, long labels triple every display text and leave numbers, addresses and the theme alone', (lang) => {
    const usual = labelAnswer(lang, '1.0.0');
    const long = labelAnswer(lang, '1.0.0', true);
    expect(long.theme).toEqual(usual.theme);
    const sectionsOf = (answer: Record<string, unknown>) => answer.data as Record<string, Record<string, string>>;
    for (const [section, texts] of Object.entries(sectionsOf(usual))) {
      for (const [key, text] of Object.entries(texts)) {
        expect(sectionsOf(long)[section][key], `${section}.${key}`).toBe(DATA_VALUES.has(key) ? text : tripled(text));
      }
    }
    // The copies join without a separator, so 8 characters become 24.
    expect(tripled('Map icon')).toBe('Map iconMap iconMap icon');
  });
});
