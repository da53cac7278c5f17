/*
 * Runs the forgotten-password, code and new-password dialogs in the DOM against a scripted
 * service. A test registers the service's answer, opens a dialog over a blank sign-in screen, acts
 * as the user, then reads the recorded calls, the open dialogs, the message bars and the stored
 * preferences. The dialogs share one auth controller, which holds the typed user name, the
 * countdown, the loading flag and the password visibility, so these are put in place before a
 * dialog opens and checked after it has answered.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/api_response';
import { platform, setPlatform } from '../../platform';
import { FakeClipboard } from '../../platform/clipboard';
import { refused } from '../../test_support/account_harness';
import { PreferenceKeys } from '../../utils/preference_keys';
import { messageBars } from '../../utils/show_messages';
import { PAGE_LOGIN, screenLabels, setUpScreens, showScreen, type ScreenApp } from '../screen_test_kit';
import { showForgetPasswordDialog, showNewPasswordDialog, showPinDialog } from './recovery_dialogs';

/**
 * Tests find fields and buttons by these texts. The two password sub titles serve twice: as the
 * hint in an empty field and as the message shown when that field is submitted empty.
 */
const RECOVERY = {
  forgotPasswordPopUpTitle: 'Forgot password',
  forgotPasswordSubTitle: 'We send you a code',
  submitButton: 'Submit',
  otpPopUpTitle: 'Verification code',
  otpPopUpSubTitle: 'Type the code',
  resendButton: 'Resend',
  seconds: 'seconds',
  resetPasswordPopUpTitle: 'Reset password',
  resetPasswordPopUpSubTitle: 'Choose a new one',
  newPassword: 'New password',
  newPasswordSubTitle: 'Type a new password',
  reEnterPassword: 'Confirm password',
  reEnterPasswordSubTitle: 'Type it again',
  incorrectNewPassword: 'The passwords differ',
};

/**
 * The message key gets its own text, so the last test can tell a translated bar ("Password
 * changed") from the raw key.
 */
const recoveryLabels = () => screenLabels({ login: RECOVERY, keys: { key_password_changed: 'Password changed' } });

/**
 * An accepted request. The seconds feed the countdown: codeSent(30) makes the next code dialog
 * show "30 seconds", codeSent(0) makes it offer the resend button straight away.
 */
const codeSent = (seconds: number): JsonObject => ({ code: '0', message: 'key_otpSent', data: { waitingTimeINSeconds: seconds } });

let app: ScreenApp;
let clipboard: FakeClipboard;

// Spreading platform() keeps whatever else is in place and swaps only the clipboard, which the
// paste tests fill. The empty LoginScreen gives the dialogs something to lie over.
beforeEach(async () => {
  app = await setUpScreens(recoveryLabels());
  clipboard = new FakeClipboard();
  setPlatform({ ...platform(), clipboard });
  showScreen('LoginScreen', () => <div />);
});

// Puts back what outlives a test: the real clock after the fake-timer tests, the message bars, and
// a countdown such as the 30 seconds the resend test leaves behind.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  messageBars.clear();
  app.auth.startTimer(0);
});

const dialog = (name: string) => document.querySelector<HTMLElement>(`.nav-dialog[data-route="${name}"]`);
/**
 * Drops the sign-in screen at the bottom of the stack, so an empty list means every dialog has
 * closed.
 */
const open = () => app.screens().slice(1);
/**
 * Looks the entry up afresh on each call, because a resend replaces the whole dialog and an
 * element kept from before would belong to the closed one.
 */
const codeEntry = () => within(dialog('PinCodeField')!).getByLabelText(RECOVERY.otpPopUpTitle);

describe('forgotten-password dialog', () => {
  it('asks for a user name before sending anything', async () => {
    const user = userEvent.setup();
    act(() => showForgetPasswordDialog());
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(app.bars()).toEqual([PAGE_LOGIN.enterUsername]);
    expect(app.service.callsTo('forget-password')).toHaveLength(0);
  });

  it('stays open after a refusal, without a countdown or a stored user name', async () => {
    app.service.on('forget-password', refused('key_noUserFound'));
    const user = userEvent.setup();
    act(() => showForgetPasswordDialog());
    await user.type(screen.getByLabelText(PAGE_LOGIN.userName), 'typo');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(app.service.callsTo('forget-password')).toHaveLength(1));
    // The call is recorded before its answer has been handled. The checks below also hold at that
    // earlier moment, so without this wait they would prove nothing about the refusal.
    await waitFor(() => expect(app.auth.isLoading).toBe(false));
    expect(open()).toEqual(['ForgotButton']);
    expect(app.auth.otpSeconds).toBe(0);
    expect(await app.stored(PreferenceKeys.smartLoginUserName)).toBe('');
  });

  it('opens the code dialog once a code is sent; with no wait the resend button shows at once', async () => {
    app.service.on('forget-password', codeSent(0));
    const user = userEvent.setup();
    act(() => showForgetPasswordDialog());
    await user.type(screen.getByLabelText(PAGE_LOGIN.userName), 'demo');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // Exactly one entry shows both halves of the step: the user name dialog has closed and the
    // code dialog has opened.
    await waitFor(() => expect(open()).toEqual(['PinCodeField']));
    expect(within(dialog('PinCodeField')!).getByRole('button', { name: 'Resend' })).toBeEnabled();
    expect(await app.stored(PreferenceKeys.smartLoginUserName)).toBe('demo');
  });

  it('the close icon drops the typed user name', async () => {
    const user = userEvent.setup();
    act(() => showForgetPasswordDialog());
    await user.type(screen.getByLabelText(PAGE_LOGIN.userName), 'demo');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(open()).toEqual([]);
    expect(app.auth.forgotUserNameController.text).toBe('');
  });
});

describe('code dialog', () => {
  it('takes digits only, at most six, and sends only a whole code, by the button or the Enter key', async () => {
    app.service.on('verify-otp', refused('Invalid or expired code'));
    act(() => showPinDialog());
    // A typed value with a letter is refused whole, not stripped to "12". One that is merely too
    // long is cut instead: "1234567" becomes "123456".
    fireEvent.change(codeEntry(), { target: { value: '12a' } });
    expect(codeEntry()).toHaveValue('');
    fireEvent.change(codeEntry(), { target: { value: '1234567' } });
    expect(codeEntry()).toHaveValue('123456');
    fireEvent.change(codeEntry(), { target: { value: '123' } });
    expect(screen.getAllByTestId('pin-cell').map((cell) => cell.dataset.filled)).toEqual(['true', 'true', 'true', 'false', 'false', 'false']);

    const submit = screen.getByRole('button', { name: 'Submit' });
    expect(submit).toBeDisabled();
    fireEvent.click(submit);
    // Enter does not pass through the disabled button, so the incomplete code has to be held back
    // on this path separately.
    fireEvent.keyDown(codeEntry(), { key: 'Enter' });
    expect(app.service.callsTo('verify-otp')).toHaveLength(0);

    fireEvent.change(codeEntry(), { target: { value: '123456' } });
    fireEvent.keyDown(codeEntry(), { key: 'Enter' });
    await waitFor(() => expect(app.service.callsTo('verify-otp')).toHaveLength(1));
    expect(app.service.fieldsOf('verify-otp').otp).toBe('123456');
    // Waits until the refusal has been handled; only then does the still open code dialog show
    // that a refused code closes nothing.
    await waitFor(() => expect(app.auth.isLoading).toBe(false));
    expect(open()).toEqual(['PinCodeField']);
  });

  it('an accepted code opens the new-password dialog', async () => {
    app.service.on('verify-otp', { code: '0', message: 'ok' });
    act(() => showPinDialog());
    fireEvent.change(codeEntry(), { target: { value: '654321' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(open()).toEqual(['ResetPassword']));
  });

  it('shows the seconds left instead of the resend button, one less each second', async () => {
    // The fake clock must be in before startTimer, so that the countdown's ticks run on it. From
    // 2, one second leaves "1 seconds" and the next brings the resend button.
    vi.useFakeTimers();
    app.auth.forgotUserNameController.setText('demo');
    act(() => {
      app.auth.startTimer(2);
      showPinDialog();
    });
    const pin = within(dialog('PinCodeField')!);
    expect(pin.getByRole('timer')).toHaveTextContent('2 seconds');
    expect(pin.queryByRole('button', { name: 'Resend' })).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(pin.getByRole('timer')).toHaveTextContent('1 seconds');
    act(() => vi.advanceTimersByTime(1000));
    expect(pin.getByRole('button', { name: 'Resend' })).toBeInTheDocument();
    // The tick that finds 0 ends the countdown and forgets the dialog's user name.
    expect(app.auth.forgotUserNameController.text).toBe('demo');
    act(() => vi.advanceTimersByTime(1000));
    expect(app.auth.forgotUserNameController.text).toBe('');
  });

  it('a resend after the countdown asks with the kept user name and opens a new code dialog', async () => {
    // The dialog's own user name is empty here, so the resend falls back to this stored one.
    await app.prefs.setString(PreferenceKeys.smartLoginUserName, 'kept');
    app.service.on('forget-password', codeSent(30));
    act(() => showPinDialog());
    // Old and new dialog carry the same route name, so only comparing the elements can show that
    // the first was replaced.
    const first = dialog('PinCodeField');
    fireEvent.change(codeEntry(), { target: { value: '12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await waitFor(() => expect(dialog('PinCodeField')).not.toBe(first));
    expect(app.service.fieldsOf('forget-password').userName).toBe('kept');
    expect(open()).toEqual(['PinCodeField']);
    expect(codeEntry()).toHaveValue('');
    expect(within(dialog('PinCodeField')!).getByRole('timer')).toHaveTextContent('30 seconds');
  });

  // The question shows the clipboard text trimmed and cut to six characters, letters included;
  // pasting then keeps the digits only. So "  987654321 " gives 987654, while "12ab56" is offered
  // unchanged and arrives as 1256.
  it.each([
    { clip: '  987654321 ', answer: 'Paste', shown: '987654', value: '987654' },
    { clip: '12ab56', answer: 'Paste', shown: '12ab56', value: '1256' },
    { clip: '123456', answer: 'Cancel', shown: '123456', value: '' },
  ])('a long press offers "$shown" from the clipboard; "$answer" leaves "$value"', async ({ clip, answer, shown, value }) => {
    clipboard.text = clip;
    act(() => showPinDialog());
    // The pointer is never lifted, so the press grows long on the real clock while findByText
    // waits for the question.
    fireEvent.pointerDown(screen.getByTestId('pin-entry'));
    const paste = await screen.findByText(`Do you want to paste this code ${shown} ?`);
    expect(open()).toEqual(['PinCodeField', 'PasteCode']);
    fireEvent.click(within(paste.parentElement!).getByRole('button', { name: answer }));
    await waitFor(() => expect(open()).toEqual(['PinCodeField']));
    // The pasted code arrives once the question has closed, not in the same step.
    await waitFor(() => expect(codeEntry()).toHaveValue(value));
  });

  // Two ways to ask nothing: 300 ms is too short a press even with a code on the clipboard, and a
  // 600 ms press finds only blanks, which count as empty.
  it('a short press, or a long one with nothing on the clipboard, asks nothing', async () => {
    vi.useFakeTimers();
    act(() => showPinDialog());
    const entry = screen.getByTestId('pin-entry');
    clipboard.text = '123456';
    fireEvent.pointerDown(entry);
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(entry);
    clipboard.text = '   ';
    fireEvent.pointerDown(entry);
    // The async act also lets pending promises settle, so a question opened after an awaited
    // clipboard read would be seen by the check below.
    await act(async () => vi.advanceTimersByTime(600));
    expect(open()).toEqual(['PinCodeField']);
  });
});

describe('new-password dialog', () => {
  // One row for each refusal, in the order the dialog checks them: first field empty, second field
  // empty, the two unequal. "abc" against "abC" shows that case counts.
  it.each([
    { typed: '', again: '', message: RECOVERY.newPasswordSubTitle },
    { typed: 'abc', again: '', message: RECOVERY.reEnterPasswordSubTitle },
    { typed: 'abc', again: 'abC', message: RECOVERY.incorrectNewPassword },
  ])('with "$typed" and "$again" shows "$message" and sends nothing', async ({ typed, again, message }) => {
    const user = userEvent.setup();
    act(() => showNewPasswordDialog());
    if (typed) await user.type(screen.getByLabelText(RECOVERY.newPassword), typed);
    if (again) await user.type(screen.getByLabelText(RECOVERY.reEnterPassword), again);
    // Makes the passwords visible first, so that the false expected below can only come from the
    // submit, which hides them even when it refuses.
    act(() => app.auth.setShowPassword(true));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(app.bars()).toEqual([message]);
    expect(app.auth.showPassword).toBe(false);
    expect(app.service.callsTo('reset-password')).toHaveLength(0);
  });

  it('sets the password, switches the fingerprint sign-in off and closes', async () => {
    // Starts switched on, so the "0" read at the end must have been written by the password
    // change.
    await app.prefs.setString(PreferenceKeys.smartLoginEnabled, '1');
    app.service.on('reset-password', { code: '0', message: 'key_password_changed' });
    const user = userEvent.setup();
    act(() => showNewPasswordDialog());
    await user.type(screen.getByLabelText(RECOVERY.newPassword), 'n3w');
    await user.type(screen.getByLabelText(RECOVERY.reEnterPassword), 'n3w');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // Closing is the last step of the action, after the preference is written and the message
    // shown, so once the list is empty the checks below need no waiting of their own.
    await waitFor(() => expect(open()).toEqual([]));
    expect(app.service.fieldsOf('reset-password').password).toBe('n3w');
    expect(await app.stored(PreferenceKeys.smartLoginEnabled)).toBe('0');
    expect(app.bars()).toContain('Password changed');
  });
});
