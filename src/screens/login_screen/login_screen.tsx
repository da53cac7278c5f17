/**
 * The sign-in screen: user name and password, or the phone's fingerprint check once an earlier
 * password sign-in switched it on; the password recovery, a call and a chat link to support,
 * and four social-media links. Every text comes from the "page-login" section of the label set.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { useController } from '../../core/hooks';
import { preloadModalLayer } from '../../core/navigator_view';
import { AuthController } from '../../controllers/auth_controller';
import { DashboardController } from '../../controllers/dashboard_controller';
import { LabelsController } from '../../controllers/labels_controller';
import { AppPreferencesController } from '../../controllers/preference_controller';
import type { PageLogin } from '../../models/app_labels_model';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { dialableNumber } from '../../utils/common_functions';
import { label } from '../../utils/labels';
import { PreferenceKeys } from '../../utils/preference_keys';
import { PrimaryButton } from '../../utils/primary_button';
import { screenWidth } from '../../utils/screen_size';
import { showErrorMessage } from '../../utils/show_messages';
import { AppLogoScreen } from '../../widgets/app_logo';
import { AppBackgroundImage } from '../../widgets/bg_image';
import { FormCard } from '../../widgets/form_card';
import { CircularContainer } from '../../widgets/circular_container';
import { themeCss } from '../../widgets/colour';
import { ThemeSwitch } from '../../widgets/theme_switch';
import { PasswordTextField, PrimaryTextField } from '../../widgets/primary_textfield';
import { ProgressOverlay } from '../../widgets/progress_overlay';
import { hideKeyboard } from '../hide_keyboard';
import { openOutside } from '../open_outside';
import { preloadScreens } from '../routes';
import { useScreenStart } from '../use_screen_start';
import { FacebookIcon, FingerprintIcon, LinkedinIcon, TwitterIcon, YoutubeIcon } from '../../widgets/icons';
import { showUpdateAppDialog } from './show_update_app';

/**
 * Holds the screen's actions and the one value they keep between them, the stored flag. Nothing in
 * here is observable: whatever must redraw the screen has to go through a controller, as the
 * switch and the loading state do through `auth`.
 */
class _LoginScreenState {
  /** The fingerprint switch as stored when the screen started; the icon tests this, not the switch. */
  storedSmartLoginFlag = '0';
  private readonly prefs = new AppPreferencesController();

  constructor(
    readonly auth: AuthController,
    readonly dashboard: DashboardController,
    readonly labels: LabelsController,
  ) {}

  /**
   * Looked up at each use, so an action takes its texts from the label set held at the tap, not
   * from the one present when the screen was made. Undefined while there is no label set.
   */
  private get page(): PageLogin | undefined {
    return this.labels.appLabels?.data?.pageLogin;
  }

  initState(): void {
    // The marker images are decoded when a map first needs one (see bit_map).
  }

  /** Runs once, after the first frame. */
  afterFirstFrame(): void {
    // Preloading waits for the flag read, so it begins after the loading cover has been lifted.
    // The update check on the next line does not wait for either.
    void this.getPrefsData().then(preloadAfterForm);
    if (this.labels.isUpdateAvailable) showUpdateAppDialog();
  }

  /**
   * Loading is on during the read, so the form is covered until the flag is known. A stored "1"
   * turns the switch on and lets the fingerprint icon through.
   */
  async getPrefsData(): Promise<void> {
    this.auth.setLoading(true);
    try {
      this.storedSmartLoginFlag = await this.prefs.getString(PreferenceKeys.smartLoginEnabled);
      this.auth.setSmartLoginEnabled(this.storedSmartLoginFlag === '1');
    } finally {
      // Runs when the read fails too; otherwise the cover would stay over the form for good.
      this.auth.setLoading(false);
    }
  }

  /** The form check, then the sign-in; true when the sign-in ran. */
  async validateAndLogin(): Promise<boolean> {
    // Compared without trimming, so a single space counts as filled in. Each failed test returns
    // at once, so the user gets one message at a time, the user name's first.
    if (this.auth.userNameController.text === '') {
      showErrorMessage(label(this.page?.enterUsername));
      return false;
    }
    if (this.auth.passwordController.text === '') {
      showErrorMessage(label(this.page?.enterPassword));
      return false;
    }
    // The result says only that the sign-in was attempted: a refused password also ends in true
    // unless the call throws.
    await this.auth.login(false);
    return true;
  }

  onFingerprint(): void {
    // Both "0", the value before the read, and an empty flag refuse with a message. Moving the
    // switch on this screen does not alter the outcome, because the flag is not read again.
    if (this.storedSmartLoginFlag !== '0' && this.storedSmartLoginFlag !== '') {
      void this.auth.validateRoleByFP();
    } else {
      showErrorMessage(label(this.page?.errorSmartLogin));
    }
  }

  onForgotOrCode(): void {
    // The countdown decides the dialog. At 0 the recovery starts afresh: both fields are emptied
    // and the user-name dialog opens. At 30 a code is still awaited, so the typed texts stay and
    // the code dialog opens. The password is hidden in both cases.
    if (this.auth.otpSeconds < 1) {
      this.auth.userNameController.clear();
      this.auth.passwordController.clear();
      this.auth.setShowPassword(false);
      void recoveryDialogs().then((dialogs) => dialogs.showForgetPasswordDialog());
    } else {
      this.auth.setShowPassword(false);
      void recoveryDialogs().then((dialogs) => dialogs.showPinDialog());
    }
  }

  /** The label set's text goes into a tel: address: only a phone number is dialled, as on the live tab. */
  callUs(): void {
    // "+1 (555) 0100" becomes tel:+15550100. For "N/A" the number is null, and `openOutside` gets
    // undefined instead of an address built from the word "null".
    const number = dialableNumber(this.page?.callUsNumber ?? '');
    openOutside(number === null ? undefined : `tel:${number}`);
  }

  /** The chat application's own link, with the support number and an empty message. */
  openwhatsapp(): void {
    const number = this.page?.whatsappNumber;
    // Encoding keeps characters of the label text from being read as part of the link: "+" becomes
    // "%2B", and an "&" cannot begin another parameter. An absent number is tested first, since
    // encoding it would give the text "undefined".
    openOutside(number === undefined ? undefined : `whatsapp://send?phone=${encodeURIComponent(number)}&text=`);
  }
}

/** The recovery dialogs, fetched once the form is usable or at the first tap that needs them. */
function recoveryDialogs() {
  // The module system keeps a loaded module, so after a successful preload a tap gets the same
  // dialogs without another fetch.
  return import('./recovery_dialogs');
}

/**
 * Once the form is usable: what only a tap or a sign-in needs, fetched while the user types, so
 * nothing of it stands between the user and the form.
 */
function preloadAfterForm(): void {
  // A timer of 0 leaves the current work first, so the form can be uncovered before the fetches
  // start. Each fetch catches its own failure: one that fails neither stops the others nor
  // surfaces as an unhandled rejection, and the form works on without it.
  setTimeout(() => {
    void recoveryDialogs().catch(() => undefined);
    void preloadScreens.home().catch(() => undefined);
    void preloadModalLayer().catch(() => undefined);
  }, 0);
}

const centredColumn: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

/**
 * Draws the frame of the screen and joins the controllers to `_LoginScreenState`; the fields and
 * buttons are in `LoginCard`.
 */
function LoginScreen() {
  const auth = useController(AuthController);
  const dashboard = useController(DashboardController);
  const labels = useController(LabelsController);
  // Made once per mount. A new object on each redraw would lose the flag read at the start and
  // fall back to "0".
  const [state] = useState(() => new _LoginScreenState(auth, dashboard, labels));
  useScreenStart(
    () => state.initState(),
    () => state.afterFirstFrame(),
  );

  const page = labels.appLabels?.data?.pageLogin;
  // Exactly 500 still counts as narrow.
  const wide = screenWidth() > 500;
  // Any of the three covers the form. The dashboard's part keeps the cover up when the sign-in
  // hands over to the dashboard load.
  const busy = auth.isLoading || labels.isLoading || dashboard.isLoading;

  return (
    <div
      data-screen="LoginScreen"
      style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}
      onPointerDown={(event) => {
        // A press on an input is left out, because hiding the keyboard there would work against
        // the focus the press is about to give.
        if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <AppBackgroundImage />
      <ProgressOverlay isLoading={busy}>
        <div style={{ position: 'relative', width: '100%', height: '100%', overflowY: 'auto' }}>
          <div style={{ ...centredColumn, padding: '6vh 0 4vh', boxSizing: 'border-box', minHeight: '100%' }}>
            <AppLogoScreen />
            <h1 style={{ ...AppTextStyle.xBoldTheme22, margin: '4vh 0 0.5vh', textAlign: 'center' }}>{label(page?.welcomeBack)}</h1>
            <p style={{ ...AppTextStyle.regularBlack11, margin: '0 0 3vh', textAlign: 'center' }}>{label(page?.loginSubTitle)}</p>
            <LoginCard state={state} page={page} wide={wide} />
            <SocialLinks page={page} />
          </div>
        </div>
      </ProgressOverlay>
    </div>
  );
}

/** What the sign-in card and its parts are drawn from. */
interface LoginPartProps {
  state: _LoginScreenState;
  page: PageLogin | undefined;
  /**
   * Decided once by the screen and handed down, so the card, the contact buttons and the
   * fingerprint icon change size together.
   */
  wide: boolean;
}

/**
 * An observer of its own: it reads the countdown, so a change of the seconds redraws the card and
 * not the whole screen.
 */
const LoginCard = observer(function LoginCard({ state, page, wide }: LoginPartProps) {
  const { auth } = state;
  // Two buttons and the 4vw gap must fit the card: 24 + 24 + 4 = 52 of 66vw when wide, 28 + 28 + 4
  // = 60 of 85.6vw when narrow.
  const contactWidth = wide ? '24vw' : '28vw';
  // Shared by Enter in either field and the sign-in button. The password is hidden before the form
  // check, so it is covered again even when the check refuses the form.
  const submit = () => {
    hideKeyboard();
    auth.setShowPassword(false);
    void state.validateAndLogin();
  };
  return (
    <FormCard width={wide ? '66vw' : '85.6vw'}>
      <PrimaryTextField
        label={label(page?.userName)}
        hint={label(page?.userNameSubTitle)}
        controller={auth.userNameController}
        isEnabled
        plainText
        autoComplete="username"
        onSubmitted={submit}
      />
      <PasswordTextField
        label={label(page?.password)}
        hint={label(page?.passwordSubTitle)}
        controller={auth.passwordController}
        reveal={auth}
        autoComplete="current-password"
        onSubmitted={submit}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" className="icon-button" style={AppTextStyle.boldTheme10} onClick={() => state.onForgotOrCode()}>
          {auth.otpSeconds < 1 ? label(page?.forgotPassword) : label(page?.enterOTPButton)}
        </button>
      </div>
      <PrimaryButton label={label(page?.loginButton)} isEnabled onTap={submit} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: '4vw' }}>
        <PrimaryButton label={label(page?.callUs)} color={AppColors.blue} width={contactWidth} isEnabled onTap={() => state.callUs()} />
        <PrimaryButton label={label(page?.whatsapp)} color={AppColors.green} width={contactWidth} isEnabled onTap={() => state.openwhatsapp()} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '3vw' }}>
        <span aria-hidden="true" style={{ width: '25vw', height: 1, background: themeCss() }} />
        <span style={AppTextStyle.boldTheme12}>{label(page?.or)}</span>
        <span aria-hidden="true" style={{ width: '25vw', height: 1, background: themeCss() }} />
      </div>
      <FingerprintRow state={state} page={page} wide={wide} />
    </FormCard>
  );
});

/**
 * Observes the switch value by itself, so a flip redraws this row alone. The flip goes to `auth`
 * only; the icon beside it keeps to the stored flag.
 */
const FingerprintRow = observer(function FingerprintRow({ state, page, wide }: LoginPartProps) {
  const { auth } = state;
  // Ties the visible caption to the switch as its accessible name, with an id that stays unique in
  // the page.
  const labelId = useId();
  const on = auth.smartLoginEnabled;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '3vw' }}>
      <button type="button" className="icon-button" aria-label="Fingerprint" onClick={() => state.onFingerprint()}>
        <FingerprintIcon size={wide ? '4.5vh' : '3.5vh'} color={themeCss()} />
      </button>
      <span id={labelId} style={{ ...AppTextStyle.regularTheme10, flex: 1 }}>
        {label(page?.smartLogin)}
      </span>
      <ThemeSwitch checked={on} onCheckedChange={(checked) => auth.setSmartLoginEnabled(checked)} labelledBy={labelId} />
    </div>
  );
});

/**
 * Not an observer, as it draws from its prop alone; a new label set reaches it when the parent
 * redraws.
 */
function SocialLinks({ page }: { page: PageLogin | undefined }) {
  // The names are fixed here and serve as both React key and button label, so they must differ
  // from each other. Only the addresses come from the label set; without one the buttons are still
  // drawn and a tap passes undefined to `openOutside`.
  const links: Array<{ name: string; url: string | undefined; icon: ReactNode }> = [
    { name: 'Facebook', url: page?.facebook, icon: <FacebookIcon size="3.2vh" color="#fff" /> },
    { name: 'YouTube', url: page?.youtube, icon: <YoutubeIcon size="3.2vh" color="#fff" /> },
    { name: 'Twitter', url: page?.twitter, icon: <TwitterIcon size="3.2vh" color="#fff" /> },
    { name: 'LinkedIn', url: page?.linkedin, icon: <LinkedinIcon size="3.2vh" color="#fff" /> },
  ];
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: '4vw', marginTop: '3vh' }}>
      {links.map((link) => (
        <CircularContainer
          key={link.name}
          label={link.name}
          isWhite={false}
          height="6vh"
          width="6vh"
          icon={link.icon}
          onTap={() => openOutside(link.url)}
        />
      ))}
    </div>
  );
}

/**
 * Without the observer wrapper the screen would not follow the loading states or a label set that
 * arrives after the first draw.
 */
export default observer(LoginScreen);
