/** The no-connection page the connectivity watch puts over everything while offline. */
import { AppTextStyle } from '../../utils/app_text_style';
import { AppLogoScreen } from '../app_logo';
// Inlined by the build: the page shows its picture with no network, and the start fetches nothing for it.
import noInternetUrl from '../../../assets_src/no_internet.svg';

export const NO_INTERNET_IMAGE_PATH: string = noInternetUrl;

/**
 * Has no button and no props: the watch takes the page away when a connection returns. The
 * picture's alt is empty because the text below it carries the message.
 */
export default function CheckConnection() {
  return (
    <div
      data-screen="CheckConnection"
      style={{
        width: '100vw',
        minHeight: '100vh',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div style={{ height: '16vh', flex: 'none' }} />
      <AppLogoScreen />
      <div style={{ height: '9vh', flex: 'none' }} />
      <img src={NO_INTERNET_IMAGE_PATH} alt="" style={{ width: '37vh', height: '37vh', objectFit: 'contain', flex: 'none' }} />
      <div style={{ height: '7vh', flex: 'none' }} />
      <p style={{ ...AppTextStyle.boldGrey14, margin: 0 }}>No Internet Connection</p>
      <div style={{ height: '8vh', flex: 'none' }} />
    </div>
  );
}
