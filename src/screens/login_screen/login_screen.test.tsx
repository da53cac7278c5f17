/*
 * Drives the sign-in screen through its visible controls and checks what the user sees and what
 * leaves the app. The kit's `app` stands between the tests and the service, fingerprint check,
 * launcher and preferences, and records what reaches them. Answers, stored flags, labels and the
 * screen width must be set before `showLogin`, because the screen reads the flag just once, at its
 * start, and draws from the rest. After the taps, the tests compare whole lists of messages,
 * screens and opened links, so an extra entry fails as surely as a lacking one.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../core/navigation';
import { PreferenceKeys } from '../../utils/preference_keys';
import { messageBars } from '../../utils/show_messages';
import { PAGE_LOGIN, screenLabels, setUpScreens, showScreen, type ScreenApp } from '../screen_test_kit';
import LoginScreen from './login_screen';

/**
 * Set anew before each test, so the answers and calls a test looks at are its own.
 */
let app: ScreenApp;

beforeEach(async () => {
  app = await setUpScreens();
});

// Unmounts the screen first, then empties the message bars and puts back the stubbed `innerWidth`,
// which would otherwise set the layout of later tests.
afterEach(() => {
  cleanup();
  messageBars.clear();
  vi.unstubAllGlobals();
});

/** Draws the screen and waits for its start (the stored fingerprint flag read after the first frame). */
async function showLogin() {
  showScreen('LoginScreen', () => <LoginScreen />);
  // The flag read begins in the callback after the first frame. Without letting a frame pass, the
  // wait below could find no overlay simply because loading had not started yet.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  await waitFor(() => expect(screen.queryByTestId('progress-overlay')).toBeNull());
}

/**
 * An empty text leaves its field untouched, which is how the form check cases get their blank
 * fields.
 */
async function type(user: ReturnType<typeof userEvent.setup>, name: string, password: string) {
  if (name) await user.type(screen.getByLabelText(PAGE_LOGIN.userName), name);
  if (password) await user.type(screen.getByLabelText(PAGE_LOGIN.password), password);
}

describe('LoginScreen form check', () => {
  // The first row has both fields empty and still expects one message, since the check stops at
  // the first empty field. Only the third row gets as far as the password.
  it.each([
    { name: '', password: '', message: PAGE_LOGIN.enterUsername },
    { name: '', password: 'secret', message: PAGE_LOGIN.enterUsername },
    { name: 'demo', password: '', message: PAGE_LOGIN.enterPassword },
  ])('with user name "$name" and password "$password" shows only "$message" and sends nothing', async ({ name, password, message }) => {
    const user = userEvent.setup();
    await showLogin();
    await type(user, name, password);
    await user.click(screen.getByRole('button', { name: PAGE_LOGIN.loginButton }));

    expect(app.bars()).toEqual([message]);
    expect(app.service.callsTo('login')).toHaveLength(0);
  });

  it('names its fields for password managers, keeps the keyboard from changing the user name, and signs in on Enter', async () => {
    // The dashboard answer never settles, so the flow halts at the dashboard load and the sign-in
    // screen stays up for the checks.
    app.service.on('login', { code: '0', message: '', token: 'jwt-new' }).on('dashboard', new Promise(() => {}));
    const user = userEvent.setup();
    await showLogin();
    const name = screen.getByLabelText(PAGE_LOGIN.userName);
    const password = screen.getByLabelText(PAGE_LOGIN.password);
    expect(name).toHaveAttribute('autocomplete', 'username');
    expect(name).toHaveAttribute('autocapitalize', 'off');
    expect(name).toHaveAttribute('autocorrect', 'off');
    expect(password).toHaveAttribute('autocomplete', 'current-password');
    expect(password).toHaveAttribute('enterkeyhint', 'go');

    // A tap on the box beside the text focuses the field.
    await user.click(screen.getAllByTestId('field-box')[0]);
    // `user.keyboard` types into whatever has the focus, so the login fields compared at the end
    // also prove that each tap focused the right box.
    expect(name).toHaveFocus();
    await user.keyboard('demo');
    await user.click(screen.getAllByTestId('field-box')[1]);
    expect(password).toHaveFocus();
    await user.keyboard('secret{Enter}');
    // The sign-in runs through to the dashboard load.
    await waitFor(() => expect(app.service.callsTo('dashboard')).toHaveLength(1));
    expect(app.service.fieldsOf('login')).toMatchObject({ userName: 'demo', password: 'secret' });
  });

  it('signs in with the typed texts and hides the password again', async () => {
    app.service.on('login', { code: '0', message: '', token: 'jwt-new' }).on('dashboard', new Promise(() => {}));
    const user = userEvent.setup();
    await showLogin();
    await type(user, 'demo', 'secret');
    // Reveals the password first, so that the `false` expected after the sign-in is a real change.
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(app.auth.showPassword).toBe(true);
    await user.click(screen.getByRole('button', { name: PAGE_LOGIN.loginButton }));

    await waitFor(() => expect(app.service.callsTo('dashboard')).toHaveLength(1));
    expect(app.service.fieldsOf('login')).toMatchObject({ userName: 'demo', password: 'secret' });
    expect(app.auth.showPassword).toBe(false);
    // The dashboard load that follows keeps the screen covered.
    expect(screen.getByTestId('progress-overlay')).toBeInTheDocument();
  });
});

describe('LoginScreen fingerprint', () => {
  it('with the flag never stored refuses the icon with its message, runs no check, and the switch starts off', async () => {
    const user = userEvent.setup();
    await showLogin();
    expect(screen.getByRole('switch', { name: PAGE_LOGIN.smartLogin })).not.toBeChecked();

    await user.click(screen.getByRole('button', { name: 'Fingerprint' }));
    expect(app.bars()).toEqual([PAGE_LOGIN.errorSmartLogin]);
    // No reason was shown to the user, so the refusal came before any fingerprint prompt.
    expect(app.biometrics.reasons).toEqual([]);
  });

  it('tests the flag stored when the screen started, not the switch, and the switch writes nothing', async () => {
    const user = userEvent.setup();
    await showLogin();
    // Moves the switch only in the auth controller. The flag read at the start keeps its value, so
    // the icon still refuses although the switch is on.
    await user.click(screen.getByRole('switch', { name: PAGE_LOGIN.smartLogin }));
    expect(app.auth.smartLoginEnabled).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Fingerprint' }));

    expect(app.bars()).toEqual([PAGE_LOGIN.errorSmartLogin]);
    expect(await app.stored(PreferenceKeys.smartLoginEnabled)).toBe('');
  });

  it('with "1" stored shows the switch on and signs in with the stored credentials after the check', async () => {
    // Stored before the screen is shown; a flag written later would not be seen by this screen.
    await app.prefs.setString(PreferenceKeys.smartLoginEnabled, '1');
    await app.prefs.setString(PreferenceKeys.smartLoginUserName, 'demo');
    await app.prefs.setString(PreferenceKeys.smartLoginPassword, 'stored-secret');
    // The sign-in is turned down, so no dashboard answer is needed; the test looks only at the
    // credentials that were sent.
    app.service.on('login', { code: '1', message: 'key_app_invalidCredentials' });
    const user = userEvent.setup();
    await showLogin();
    expect(screen.getByRole('switch', { name: PAGE_LOGIN.smartLogin })).toBeChecked();

    await user.click(screen.getByRole('button', { name: 'Fingerprint' }));
    await waitFor(() => expect(app.service.callsTo('login')).toHaveLength(1));
    expect(app.biometrics.reasons).toEqual(['Please use Fingerprint']);
    expect(app.service.fieldsOf('login')).toMatchObject({ userName: 'demo', password: 'stored-secret' });
  });
});

describe('LoginScreen buttons', () => {
  it('the text button opens the user-name dialog while no countdown runs, else the code dialog', async () => {
    const user = userEvent.setup();
    await showLogin();
    // The dialog has a field with the same user-name caption, so a search of the whole document
    // would find two. This one stays inside the sign-in route.
    const form = within(document.querySelector<HTMLElement>('[data-route="LoginScreen"]')!);
    await type(user, 'demo', 'secret');
    runInAction(() => {
      app.auth.showPassword = true;
    });
    await user.click(screen.getByRole('button', { name: PAGE_LOGIN.forgotPassword }));
    expect(app.screens()).toEqual(['LoginScreen', 'ForgotButton']);
    // With no countdown running, opening the dialog empties both fields and hides the password
    // again.
    expect(form.getByLabelText(PAGE_LOGIN.userName)).toHaveValue('');
    expect(form.getByLabelText(PAGE_LOGIN.password)).toHaveValue('');
    expect(app.auth.showPassword).toBe(false);

    // The back key leaves the dialog open; its close icon is the way out.
    act(() => {
      navigation.back();
    });
    expect(app.screens()).toEqual(['LoginScreen', 'ForgotButton']);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await type(user, 'demo', '');
    // A running countdown changes both the button's caption and its target, so the next tap looks
    // it up as `enterOTPButton`.
    act(() => app.auth.startTimer(30));
    await user.click(screen.getByRole('button', { name: PAGE_LOGIN.enterOTPButton }));
    expect(app.screens()).toEqual(['LoginScreen', 'PinCodeField']);
    // The code dialog does not ask for the user name again.
    expect(form.getByLabelText(PAGE_LOGIN.userName)).toHaveValue('demo');
    act(() => app.auth.startTimer(0));
  });

  it('opens the dialler, the chat link and the four social pages outside the app', async () => {
    const user = userEvent.setup();
    await showLogin();
    // The order of the taps is the order expected in `opened`.
    for (const name of [PAGE_LOGIN.callUs, PAGE_LOGIN.whatsapp, 'Facebook', 'YouTube', 'Twitter', 'LinkedIn']) {
      await user.click(screen.getByRole('button', { name }));
    }
    await waitFor(() => expect(app.launcher.opened).toHaveLength(6));
    expect(app.launcher.opened).toEqual([
      'tel:+15550100',
      'whatsapp://send?phone=15550101&text=',
      PAGE_LOGIN.facebook,
      PAGE_LOGIN.youtube,
      PAGE_LOGIN.twitter,
      PAGE_LOGIN.linkedin,
    ]);
  });

  // Spaces and brackets are dropped, so "+1 (555) 0100" is dialled as +15550100. A text without a
  // number, or one carrying extra address parts such as ";ext=9" or "?body=x", opens nothing at
  // all rather than a shortened number.
  it.each([
    { callUsNumber: '+1 (555) 0100', opened: ['tel:+15550100'] },
    { callUsNumber: 'N/A', opened: [] },
    { callUsNumber: '+15550100;ext=9', opened: [] },
    { callUsNumber: '15550100?body=x', opened: [] },
  ])('call us with the number "$callUsNumber" opens $opened', async ({ callUsNumber, opened }) => {
    // The label set is loaded again with the row's number before the screen draws from it.
    app.service.on('labels', screenLabels({ login: { callUsNumber } }));
    await app.labels.getLabels('1');
    const user = userEvent.setup();
    await showLogin();
    await user.click(screen.getByRole('button', { name: PAGE_LOGIN.callUs }));
    // The chat link after it shows that the taps have been handled.
    await user.click(screen.getByRole('button', { name: PAGE_LOGIN.whatsapp }));
    await waitFor(() => expect(app.launcher.opened.at(-1)).toMatch(/^whatsapp:/));
    // The last entry is the chat link used as the end mark; what comes before it is the work of
    // the call button alone.
    expect(app.launcher.opened.slice(0, -1)).toEqual(opened);
  });

  it('a link that nothing can open leaves the screen as it was', async () => {
    // The launcher still records the address but reports failure, which must bring neither a
    // message nor another screen.
    app.launcher.answer = false;
    const user = userEvent.setup();
    await showLogin();
    await user.click(screen.getByRole('button', { name: PAGE_LOGIN.callUs }));
    await waitFor(() => expect(app.launcher.opened).toHaveLength(1));
    expect(app.bars()).toEqual([]);
    expect(app.screens()).toEqual(['LoginScreen']);
  });

  // The layout changes above 500: 800 takes the wide sizes and 390 the narrow ones.
  it.each([
    { width: 800, card: '66vw', contact: '24vw' },
    { width: 390, card: '85.6vw', contact: '28vw' },
  ])('on a screen $width wide the card takes $card and each contact button $contact', async ({ width, card, contact }) => {
    vi.stubGlobal('innerWidth', width);
    await showLogin();
    const callUs = screen.getByRole('button', { name: PAGE_LOGIN.callUs });
    expect(callUs).toHaveStyle({ width: contact });
    // The row around the two contact buttons sets no flex direction, so the search passes it and
    // stops at the card.
    expect(callUs.closest('div[style*="flex-direction: column"]')).toHaveStyle({ width: card });
  });
});
