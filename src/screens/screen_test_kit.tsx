/**
 * What the account screens' component tests share: the signed-in app of the controllers' tests
 * (real controllers and REST client over fake device services), a label set with the texts the
 * screens show, an outside-link launcher that records, and the app's stack drawn in strict mode.
 */
import { render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { vi } from 'vitest';
import { navigation } from '../core/navigation';
import { NavigatorView } from '../core/navigator_view';
import type { JsonObject } from '../models/api_response';
import { platform, setPlatform } from '../platform';
import { FakeLauncher } from '../platform/launcher';
import { LABELS_ANSWER, setUpAccount, type Account } from '../test_support/account_harness';
import { setImageCodec } from '../widgets/bit_map';
import type { ImageCodec } from '../widgets/image_codec';
import { MessageBarHost } from '../widgets/message_bar_host';

export const PAGE_LOGIN = {
  welcomeBack: 'Welcome back',
  loginSubTitle: 'Sign in to go on',
  userName: 'User name',
  userNameSubTitle: 'Your user name',
  password: 'Password',
  passwordSubTitle: 'Your password',
  enterUsername: 'Type your user name',
  enterPassword: 'Type your password',
  forgotPassword: 'Forgot password?',
  enterOTPButton: 'Enter code',
  loginButton: 'Sign in',
  callUs: 'Call us',
  callUsNumber: '+15550100',
  whatsapp: 'Chat',
  whatsappNumber: '15550101',
  or: 'or',
  smartLogin: 'Fingerprint sign-in',
  errorSmartLogin: 'Fingerprint sign-in is off',
  facebook: 'https://social.test/f',
  youtube: 'https://social.test/y',
  twitter: 'https://social.test/t',
  linkedin: 'https://social.test/l',
};

export const PAGE_DASHBOARD = {
  pageTitle: 'Home',
  dashboardGreetings_morning: 'Good morning',
  dashboardGreetings_afternoon: 'Good afternoon',
  dashboardGreetings_evening: 'Good evening',
  disclaimer: 'Disclaimer',
  disclaimerTitle: 'Terms of use',
  disclaimerData: 'Read these terms.',
  acceptDisclaimer: 'I accept the terms',
  submitButton: 'Submit',
  appUpdate: 'Update available',
  appUpdateSubTitle: 'A new version is out',
  updateNowButton: 'Update now',
  playStoreUrl: 'https://store.test/app',
};

export interface ScreenLabelOptions {
  updatedAppVersion?: string;
  /** Replaces the dashboard section. */
  dashboard?: Record<string, string>;
  /** Added to the sign-in section. */
  login?: Record<string, string>;
  /** Further sections, by their name in the answer. */
  sections?: Record<string, JsonObject>;
  /** Added to the message keys. */
  keys?: Record<string, string>;
}

/** The label answer with the screens' sections. */
export function screenLabels(options: ScreenLabelOptions = {}): JsonObject {
  const data = LABELS_ANSWER.data as JsonObject;
  return {
    ...LABELS_ANSWER,
    data: {
      ...data,
      'page-login': { ...PAGE_LOGIN, ...options.login },
      'page-dashboard': options.dashboard ?? PAGE_DASHBOARD,
      ...options.sections,
      keys: { ...(data.keys as JsonObject), ...options.keys },
    },
    updatedAppVersion: options.updatedAppVersion ?? '1.0.0',
  };
}

/** Marker images decode to nothing in particular; the screens only start the decoding. */
const quietCodec: ImageCodec = {
  decode: async (_path, pixelWidth) => ({ png: new Uint8Array([1]), width: pixelWidth, height: pixelWidth }),
  pixelRatio: () => 1,
  createObjectUrl: () => 'blob:marker',
  revokeObjectUrl: () => undefined,
};

export interface ScreenApp extends Account {
  launcher: FakeLauncher;
}

/** The signed-in app with the screens' label set loaded; the service has seen no call yet. */
export async function setUpScreens(labels: JsonObject = screenLabels()): Promise<ScreenApp> {
  // The marker decoding and the controllers note their steps on the debug console.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const app = await setUpAccount();
  const launcher = new FakeLauncher();
  setPlatform({ ...platform(), launcher });
  setImageCodec(quietCodec);
  app.service.on('labels', labels);
  await app.labels.getLabels('1');
  app.service.calls.length = 0;
  return { ...app, launcher };
}

/** Puts `name` in place of everything and draws the stack with the message bars. */
export function showScreen(name: string, build: () => ReactNode) {
  navigation.replaceAll({ name, build });
  return render(
    <StrictMode>
      <NavigatorView />
      <MessageBarHost />
    </StrictMode>,
  );
}
