/**
 * The app's start, run by src/boot.ts once the page's first drawing is painted: device services
 * first, then the root. Push messaging gets a bounded
 * chance to start; a device or browser without it runs on without push.
 */
import { StrictMode, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createBindings } from './app_bindings';
import { bindBrowserHistory, navigation } from './core/navigation';
import { NavigatorView } from './core/navigator_view';
import { registry } from './core/registry';
import {
  _firebaseMessagingBackgroundHandler,
  NotificationSetup,
} from './controllers/notification_controller/notification_controller';
import { platform, setPlatform } from './platform';
import { createPlatform } from './platform/select';
import { Routes } from './screens/routes';
import { startLabelsAhead } from './screens/splash_screen';
import { NetworkClient } from './network_client/network_client';
import { LoadingIndicator } from './widgets/loading_indicator';
import { MessageBarHost } from './widgets/message_bar_host';
import { InternetConnectionController } from './widgets/connection_checker/internet_check_controller';
import { LabelsController } from './controllers/labels_controller';
import { followLabelLanguage } from './utils/document_language';
import './utils/fonts.css';
import './main.css';

let rootStarted = false;

/** How long the first screen waits at most for the stored language, so the label call goes out first. */
const LANGUAGE_READ_WAIT_MS = 100;

/** Runs `step` once the browser has nothing more urgent to do, and within two seconds at the latest. */
function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => step(), { timeout: 2000 });
  else setTimeout(step, 100);
}

/** The root. Its first build registers the long-lived controllers before the first screen. */
export function MyApp() {
  // The root's state: the connectivity watch starts before anything is shown.
  useState(() => registry.register(new InternetConnectionController(), { wholeRun: true }));
  useState(() => {
    createBindings()();
    if (navigation.stack.length === 0) navigation.replaceAll(Routes.splash());
    return true;
  });
  useEffect(() => {
    if (rootStarted) return;
    rootStarted = true;
    followLabelLanguage(registry.find(LabelsController));
    // Nothing on the first screens waits for these: they start once the browser is idle, so the
    // label load and the first screens have the processor first. Push messages that come in
    // before are held by the push service for these listeners.
    whenIdle(() => {
      void new NotificationSetup().initNotification().catch(() => console.debug('local notifications unavailable'));
      void new NotificationSetup().firebaseNotification().catch(() => console.debug('push messages unavailable'));
      void new NotificationSetup().requestPermissions();
    });
  }, []);
  return (
    <div className="app-root">
      <NavigatorView fallback={<LoadingIndicator />} />
      <MessageBarHost />
    </div>
  );
}

export async function main(): Promise<void> {
  // Time zones come from the platform's own database (Intl), which Luxon reads by name.
  setPlatform(await createPlatform());
  // Before anything else is waited for: once push messaging starts, what arrived in the
  // background while the app was starting comes in at once.
  platform().push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  // The splash's label call goes out before the root is built: the answer is what the first
  // screen waits for, and it travels while the first screen is drawn. The stored language is
  // read at once (the key was fetched while the code loaded); a read that takes longer does not
  // hold the first screen back.
  const labelsAhead = startLabelsAhead(new NetworkClient()).catch(() => undefined);
  await Promise.race([labelsAhead, new Promise((resolve) => setTimeout(resolve, LANGUAGE_READ_WAIT_MS))]);
  // The device store's key is fetched while the first screen's code runs: the splash's first
  // store read would otherwise wait for it.
  void platform().secureKeys.getOrCreateKey().catch(() => undefined);
  // Browser tests (fake device services only) reach the live tab before the fleet screens lead there.
  if (window.__fakePlatform) (await import('./e2e_hooks')).installE2eHooks(window);
  try {
    await platform().push.initialise();
  } catch (error) {
    console.debug(`push messaging not started: ${error instanceof Error ? error.message : 'unknown reason'}`);
  }
  void platform().keepAwake.keepAwake().catch(() => undefined);
  bindBrowserHistory(navigation);
  platform().backButton.onBack(() => {
    if (!navigation.back()) platform().backButton.exitApp();
  });
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const root = createRoot(container);
  // The first screen renders at once, not in a scheduler task queued behind the browser's work.
  flushSync(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}

if (!import.meta.env.VITEST) void main();
