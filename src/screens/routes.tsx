/**
 * Every screen the app navigates to, as a route factory. Heavy screens load lazily so the
 * first screen's JavaScript stays small; controllers navigate through these factories and
 * never import a screen module themselves.
 */
import { lazy } from 'react';
import type { Route } from '../core/navigation';

const SplashScreen = lazy(() => import('./splash_screen'));
const LoginScreen = lazy(() => import('./login_screen/login_screen'));
const HomeScreen = lazy(() => import('./home_screen/home_screen'));
const Disclaimer = lazy(() => import('./disclaimer/disclaimer'));
const EditProfileScreen = lazy(() => import('./profile_screen/edit_profile_screen'));
const SettingsScreen = lazy(() => import('./profile_screen/settings_screen'));
const ComingSoonScreen = lazy(() => import('./common_screens/coming_soon'));
const CheckConnection = lazy(() => import('../widgets/connection_checker/internet_connection'));

export const Routes = {
  splash: (): Route => ({ name: 'SplashScreen', build: () => <SplashScreen /> }),
  login: (): Route => ({ name: 'LoginScreen', build: () => <LoginScreen /> }),
  home: (): Route => ({ name: 'HomeScreen', build: () => <HomeScreen /> }),
  disclaimer: (): Route => ({ name: 'Disclaimer', build: () => <Disclaimer /> }),
  editProfile: (): Route => ({ name: 'EditProfileScreen', build: () => <EditProfileScreen /> }),
  settings: (): Route => ({ name: 'SettingsScreen', build: () => <SettingsScreen /> }),
  comingSoon: (title: string): Route => ({ name: 'ComingSoonScreen', build: () => <ComingSoonScreen title={title} /> }),
  checkConnection: (): Route => ({ name: 'CheckConnection', build: () => <CheckConnection /> }),
};
