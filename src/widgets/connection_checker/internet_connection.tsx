/** The no-connection page the connectivity watch puts over everything while offline. */
import { AppTextStyle } from '../../utils/app_text_style';
import { AppLogoScreen } from '../app_logo';

/**
 * The watch loads this same path in onInit and holds the image, so the page's img must keep using
 * this constant to benefit from that.
 */
export const NO_INTERNET_IMAGE_PATH = 'assets/images/no_internet_screen/no_internet_screen.png';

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
