/*
 * Opens the date dialog over a rendered navigation stack and checks what its promise gives when
 * the user confirms, cancels or leaves it, and which days can be chosen. The open helper supplies
 * a default range and initial day, which single tests override. The last test calls openingDay
 * directly, without using the dialog.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigation } from '../core/navigation';
import { NavigatorView } from '../core/navigator_view';
import { Registry } from '../core/registry';
import { openingDay, showDatePickerDialog, type DatePickerOptions } from './date_picker_dialog';

let nav: Navigation;

beforeEach(() => {
  nav = new Navigation(new Registry((run) => run()));
  act(() => nav.replaceAll({ name: 'Alerts', build: () => <p>alerts</p> }));
  render(<NavigatorView navigation={nav} />);
});

/**
 * Months count from 0, so this runs from 1 January 2025 to 20 March 2026. The time on the last
 * date shows that the limit works by whole days.
 */
const range = { firstDate: new Date(2025, 0, 1), lastDate: new Date(2026, 2, 20, 15, 30) };

/**
 * Returns the pending promise at once. A test must answer or leave the dialog before awaiting it,
 * or it would wait without end.
 */
function open(options: Partial<DatePickerOptions> = {}): Promise<Date | null> {
  let result!: Promise<Date | null>;
  act(() => {
    result = showDatePickerDialog({ ...range, initialDate: new Date(2026, 2, 10, 18, 45), title: 'From', ...options }, nav);
  });
  return result;
}

describe('showDatePickerDialog', () => {
  it('confirmed without a tap it gives the initial day at 00:00', async () => {
    const user = userEvent.setup();
    const result = open();
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    // The initial date was passed with 18:45, so equality here proves the time was dropped.
    expect(await result).toEqual(new Date(2026, 2, 10));
    expect(nav.stack.map((e) => e.name)).toEqual(['Alerts']);
  });

  it('gives the tapped day; cancel, back and Escape give nothing', async () => {
    const user = userEvent.setup();
    const picked = open();
    await user.click(await screen.findByRole('button', { name: /March 3rd, 2026/ }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await picked).toEqual(new Date(2026, 2, 3));

    const cancelled = open();
    // A day other than the initial one is tapped first, so the null shows that Cancel discards a
    // selection.
    await user.click(await screen.findByRole('button', { name: /March 3rd, 2026/ }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await cancelled).toBeNull();

    const backed = open();
    await screen.findByRole('dialog', { name: 'From' });
    act(() => void nav.back());
    expect(await backed).toBeNull();

    const escaped = open();
    await screen.findByRole('dialog', { name: 'From' });
    await user.keyboard('{Escape}');
    expect(await escaped).toBeNull();
    expect(nav.stack.map((e) => e.name)).toEqual(['Alerts']);
  });

  it('offers no day after the last date and none before the first', async () => {
    const user = userEvent.setup();
    const result = open();
    expect(await screen.findByRole('button', { name: /March 20th, 2026/ })).toBeEnabled();
    expect(screen.getByRole('button', { name: /March 21st, 2026/ })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: /March 21st, 2026/ }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The click on the disabled 21st changes nothing, so OK still gives the initial day, the 10th.
    expect(await result).toEqual(new Date(2026, 2, 10));

    const early = open({ initialDate: new Date(2025, 0, 5) });
    expect(await screen.findByRole('button', { name: /January 1st, 2025/ })).toBeEnabled();
    // January 2025 holds the first date, so there is no earlier month to go to.
    expect(screen.getByRole('button', { name: /previous month/i })).toHaveAttribute('aria-disabled', 'true');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await early;
  });

  // A date outside the range moves to its nearer end: 1 June 2020 gives 1 January 2025, and 1 June
  // 2027 gives 20 March 2026. An invalid date falls back to the last day, while 4 July 2025 at
  // 23:59 keeps its day and loses its time.
  it.each([
    ['before the range', new Date(2020, 5, 1), new Date(2025, 0, 1)],
    ['after the range', new Date(2027, 5, 1), new Date(2026, 2, 20)],
    ['invalid', new Date(Number.NaN), new Date(2026, 2, 20)],
    ['inside, with a time', new Date(2025, 6, 4, 23, 59), new Date(2025, 6, 4)],
  ])('an initial date %s opens on a day that can be chosen', (_, initialDate, expected) => {
    expect(openingDay({ ...range, initialDate })).toEqual(expected);
  });
});
