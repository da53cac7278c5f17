/*
 * Renders the mark once selected and once not, and checks its border, fill and tick.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomRadioButton } from './custom_radio_button';

afterEach(cleanup);

describe('CustomRadioButton', () => {
  // The selected colours rest on the theme colour SessionController already has, since this test
  // sets none.
  it.each([
    { isSelected: true, border: '2px solid rgb(145, 80, 22)', fill: 'rgb(145, 80, 22)', mark: true },
    { isSelected: false, border: '2px solid rgb(158, 158, 158)', fill: 'transparent', mark: false },
  ])('selected $isSelected', ({ isSelected, border, fill, mark }) => {
    render(<CustomRadioButton isSelected={isSelected} />);
    const box = screen.getByTestId('radio-mark');
    expect(box.style.border).toBe(border);
    expect(box.style.background).toBe(fill);
    // CheckIcon supplies the svg, and it is rendered only when selected.
    expect(box.querySelector('svg') !== null).toBe(mark);
  });
});
