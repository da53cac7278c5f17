/**
 * The update notice: the service names another app version than the installed one. Shown as a
 * dialog over the splash, sign-in and home screens; its update-now action is theirs. The notice
 * stays until its close icon closes it or the screen beneath replaces everything.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../core/hooks';
import { LabelsController } from '../../controllers/labels_controller';
import { AppTextStyle } from '../../utils/app_text_style';
import { AppImagesPath } from '../../utils/images_path';
import { label } from '../../utils/labels';
import { PrimaryButton } from '../../utils/primary_button';
import { screenWidth } from '../../utils/screen_size';
import { ConcaveWidget } from '../../widgets/concave_widget';
import { DialogCloseButton } from '../../widgets/dialog_close_button';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { hideKeyboard } from '../hide_keyboard';
import './update_app.css';

export interface UpdateAppProps {
  onUpdateNow: () => void;
}

const cardSize = { width: 'calc(100vw - 4vh)', height: '50.6vh' } as const;

function UpdateApp({ onUpdateNow }: UpdateAppProps) {
  const labels = useController(LabelsController);
  // The texts of the set current when the notice opened, kept while it is open.
  const [page] = useState(() => labels.appLabels?.data?.pageDashboard);

  if (labels.isLoading) {
    return (
      <div data-testid="update-app-loading" style={cardSize}>
        <LoadingIndicator />
      </div>
    );
  }
  return (
    <div
      style={{
        ...cardSize,
        position: 'relative',
        borderRadius: '1vh',
        background: '#fff',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <ConcaveWidget height="20vh" showBackgroundImage={false} />
      </div>
      <img
        src={AppImagesPath.updateRocket}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          top: '1vh',
          left: '50%',
          transform: 'translateX(-50%)',
          height: '18vh',
          objectFit: 'contain',
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '1vh 2vh 2.5vh',
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <DialogCloseButton color="#fff" />
        <div style={{ height: '20vh', flex: 'none' }} />
        <h2 style={{ ...AppTextStyle.boldBlack14, margin: '0 0 1vh' }}>{label(page?.appUpdate)}</h2>
        <p style={{ ...AppTextStyle.regularGrey10, margin: 0 }}>{label(page?.appUpdateSubTitle)}</p>
        <div style={{ flex: 1 }} />
        <PrimaryButton
          label={label(page?.updateNowButton)}
          height="4vh"
          width={screenWidth() > 500 ? '27vw' : '31vw'}
          isEnabled
          onTap={() => {
            hideKeyboard();
            onUpdateNow();
          }}
        />
      </div>
    </div>
  );
}

export default observer(UpdateApp);
