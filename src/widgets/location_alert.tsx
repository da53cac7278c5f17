/**
 * The dialog shown when the location permission is refused for good: it explains, and offers
 * the phone's location settings. It closes before the settings open, so coming back to the
 * app shows the screen that was under it.
 */
import { observer } from 'mobx-react-lite';
import { usePageId } from '../core/hooks';
import { navigation as appNavigation, type Navigation } from '../core/navigation';
import { platform } from '../platform';
import { AppTextStyle } from '../utils/app_text_style';
import { AppImagesPath } from '../utils/images_path';
import { PrimaryButton } from '../utils/primary_button';
import './widgets.css';

/** The texts it shows, as the "page-livetracking" section of the label set names them. */
export interface LocationAlertLabels {
  locationAllowPopupTitle_Live?: string;
  locationAllowPopupSubTitle_Live?: string;
  openSettingButton_Live?: string;
  cancel_Live?: string;
}

const orNA = (text: string | undefined) => text ?? 'N/A';

export interface LocationAlertProps {
  labels?: LocationAlertLabels;
  navigation?: Navigation;
}

export const LocationAlert = observer(function LocationAlert({ labels, navigation = appNavigation }: LocationAlertProps) {
  const id = usePageId();
  const close = () => {
    if (id !== null) navigation.remove(id);
  };
  return (
    <div
      className="location-alert"
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          background: '#fff',
          height: '49vh',
          width: 'calc(100vw - 4vh)',
          boxSizing: 'border-box',
          borderRadius: '1vh',
          padding: '2vh 4vw',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '1.5vh',
          textAlign: 'center',
        }}
      >
        <img src={AppImagesPath.locationIcon} alt="" style={{ width: '35vw', height: '35vw', objectFit: 'fill', flex: 'none' }} />
        {/* The dialog's accessible name carries the same title. */}
        <p style={{ ...AppTextStyle.boldBlack14, margin: 0 }}>{orNA(labels?.locationAllowPopupTitle_Live)}</p>
        <p style={{ ...AppTextStyle.regularBlack12, margin: 0 }}>{orNA(labels?.locationAllowPopupSubTitle_Live)}</p>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', marginTop: '1vh' }}>
          <PrimaryButton label={orNA(labels?.cancel_Live)} isEnabled width="30vw" onTap={close} />
          <PrimaryButton
            label={orNA(labels?.openSettingButton_Live)}
            isEnabled
            width="30vw"
            onTap={() => {
              close();
              void platform().location.openSettings();
            }}
          />
        </div>
      </div>
    </div>
  );
});

/** Shows the alert over the current screen; resolves when it has closed. */
export function showLocationAlert(labels: LocationAlertLabels | undefined, nav: Navigation = appNavigation): Promise<unknown> {
  return nav.showDialog({
    name: 'LocationAlert',
    title: orNA(labels?.locationAllowPopupTitle_Live),
    build: () => <LocationAlert labels={labels} navigation={nav} />,
  });
}
