import { describe, expect, it } from 'vitest';
import { cutToWidth } from './label_text';

// Every character, the ellipsis included, is 10 pixels wide.
const tenEach = { measureText: (text: string) => ({ width: [...text].length * 10 }) };

describe('cutToWidth', () => {
  it.each([
    ['Car 01', 60, 'Car 01'],
    ['Car 01', 59, 'Car …'],
    ['Truck number 12', 50, 'Truc…'],
    ['Bus', 5, '…'],
    ['', 0, ''],
  ])('%s in %i px: %s', (text, max, shown) => {
    expect(cutToWidth(tenEach, text, max)).toBe(shown);
  });
});
