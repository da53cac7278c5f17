/*
 * Checks the text fields through what a user sees and types, with real `TextFieldController`
 * holders behind them. The plain field is tested for its caption, for the path from keystroke
 * through formatters to holder and callback, and for refusing input while locked. The password
 * fields are drawn together around one observable flag, so that a change made through one eye, or
 * by code, can be followed in the others.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable, runInAction } from 'mobx';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InputFormatters, PasswordTextField, PrimaryTextField, type PasswordReveal } from './primary_textfield';
import { TextFieldController } from '../utils/text_field_controller';

// Unmounts what each test drew, so that the next test's `screen` queries do not find leftover
// fields.
afterEach(cleanup);

describe('PrimaryTextField', () => {
  // Both cases run the same checks, so an empty label has to remove the caption element itself and
  // not just its text.
  it.each([
    { label: '', caption: false },
    { label: 'User name', caption: true },
  ])('caption for label "$label": $caption', ({ label, caption }) => {
    const { container } = render(<PrimaryTextField label={label} controller={new TextFieldController()} isEnabled hint="Enter" />);
    expect(container.querySelector('label') !== null).toBe(caption);
    // Without a caption the field box is the first thing drawn: no gap above it.
    expect(container.firstElementChild?.firstElementChild === screen.getByTestId('field-box')).toBe(!caption);
  });

  it('edits its holder and reports every change; formatters filter what is typed', async () => {
    const user = userEvent.setup();
    const holder = new TextFieldController();
    const onChanged = vi.fn();
    render(
      <PrimaryTextField
        label="Odometer"
        controller={holder}
        isEnabled
        keyboardType="number"
        inputFormatters={[InputFormatters.digitsOnly, InputFormatters.lengthLimit(3)]}
        onChanged={onChanged}
      />,
    );
    const field = screen.getByLabelText('Odometer');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    // The letters are filtered out and the 4 makes "1234", which the limit cuts back to "123".
    await user.type(field, '1a2b34');
    expect(holder.text).toBe('123');
    expect(field).toHaveValue('123');
    // The callback gets the text after formatting: the last keystroke reports "123", not "1234".
    expect(onChanged).toHaveBeenLastCalledWith('123');

    // Text set by code shows in the field.
    act(() => holder.setText('9'));
    expect(field).toHaveValue('9');
  });

  it('accepts no input while not enabled', async () => {
    const user = userEvent.setup();
    const holder = new TextFieldController('Dubai');
    const onChanged = vi.fn();
    render(<PrimaryTextField label="City" controller={holder} isEnabled={false} onChanged={onChanged} />);
    // The locked field is read-only, not disabled, so it can still be clicked and focused; the key
    // press must leave both the holder and the callback untouched.
    await user.type(screen.getByLabelText('City'), 'x');
    expect(holder.text).toBe('Dubai');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('PasswordTextField', () => {
  // Makes new holders at every render, which is enough here because the test looks at the input
  // types and the eyes, not at the texts.
  function Screen({ reveal, later }: { reveal: PasswordReveal; later: boolean }) {
    return (
      <>
        <PasswordTextField label="New password" controller={new TextFieldController('secret1')} reveal={reveal} />
        <PasswordTextField label="Re-enter password" controller={new TextFieldController('secret2')} reveal={reveal} />
        {later && <PasswordTextField label="Password" controller={new TextFieldController()} reveal={reveal} />}
      </>
    );
  }

  // Keeps the third field out until the button is clicked, so it mounts when the flag has already
  // changed.
  function Harness({ reveal }: { reveal: PasswordReveal }) {
    const [later, setLater] = useState(false);
    return (
      <>
        <Screen reveal={reveal} later={later} />
        <button onClick={() => setLater(true)}>open later</button>
      </>
    );
  }

  it('one eye reveals and hides every password field, and a field shown later follows the flag', async () => {
    const user = userEvent.setup();
    // Has to be observable: the fields redraw on a change of the flag only because MobX tracks
    // their reading of it.
    const reveal = observable({ showPassword: false });
    render(<Harness reveal={reveal} />);
    const first = screen.getByLabelText('New password');
    const second = screen.getByLabelText('Re-enter password');
    expect(first).toHaveAttribute('type', 'password');
    expect(second).toHaveAttribute('type', 'password');

    // The eye's name stays "Show password" in both states, so the buttons are told apart by
    // position and their state is read from `aria-pressed`.
    await user.click(screen.getAllByRole('button', { name: 'Show password' })[0]);
    expect(reveal.showPassword).toBe(true);
    expect(first).toHaveAttribute('type', 'text');
    expect(second).toHaveAttribute('type', 'text');
    expect(screen.getAllByRole('button', { name: 'Show password' })[1]).toHaveAttribute('aria-pressed', 'true');

    await user.click(screen.getByRole('button', { name: 'open later' }));
    // A string label is matched whole and by case, so "Password" finds neither "New password" nor
    // the eye buttons.
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');

    // A screen clearing the flag masks them all again.
    act(() => {
      // The surrounding `act` flushes the redraws before the checks below, and the action keeps
      // MobX from warning about a change made outside one.
      runInAction(() => {
        reveal.showPassword = false;
      });
    });
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    // `first` is still the same element, so masking changed its type without mounting the field
    // anew.
    expect(first).toHaveAttribute('type', 'password');
  });

  it('types into its holder', async () => {
    const user = userEvent.setup();
    const holder = new TextFieldController();
    render(<PasswordTextField label="Password" hint="Your password" controller={holder} reveal={observable({ showPassword: false })} />);
    await user.type(screen.getByPlaceholderText('Your password'), 'p4ss');
    expect(holder.text).toBe('p4ss');
  });
});
