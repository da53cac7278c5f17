/** The app logo, fitted in a box that depends on whether the screen is wide. */
import { screenWidth } from '../utils/screen_size';
// Our vector drawing, inlined by the build: the first screens show it without a fetch of their own.
import appLogoUrl from '../../assets_src/app_logo.svg';

export const APP_LOGO_PATH: string = appLogoUrl;

export function AppLogoScreen() {
  const wide = screenWidth() > 500;
  return (
    <img
      src={APP_LOGO_PATH}
      alt="App logo"
      draggable={false}
      style={{
        display: 'block',
        width: wide ? '55vw' : '77.9vw',
        height: wide ? '9vh' : '8.07vh',
        objectFit: 'contain',
        flex: 'none',
      }}
    />
  );
}
