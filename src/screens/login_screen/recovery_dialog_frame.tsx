/**
 * The card the three recovery dialogs share: a white rounded card across the screen with a
 * close icon, the shield picture, a title and an explanatory text above the dialog's own part.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { AppImagesPath } from '../../utils/images_path';
import { PrimaryButton } from '../../utils/primary_button';
import { screenWidth } from '../../utils/screen_size';
import { DialogCloseButton } from '../../widgets/dialog_close_button';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import './recovery_dialogs.css';

/** The width of the dialogs' buttons: narrower on wide screens. */
export function recoveryButtonWidth(): string {
  return screenWidth() > 500 ? '24vw' : '28vw';
}

export const RECOVERY_BUTTON_HEIGHT = '4vh';

export interface RecoveryDialogFrameProps {
  /** A CSS height; the card fits its content when left out. */
  height?: string;
  title: string;
  text: string;
  /** Runs before the close icon closes the dialog. */
  onClose?: () => void;
  children: ReactNode;
}

export const RecoveryDialogFrame = observer(function RecoveryDialogFrame({ height, title, text, onClose, children }: RecoveryDialogFrameProps) {
  return (
    <div
      className="recovery-card"
      style={{
        width: 'calc(100vw - 8vw)',
        height,
        borderRadius: '1vh',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '1.5vh 4vw 3vh',
        boxSizing: 'border-box',
        textAlign: 'center',
        overflowY: 'auto',
      }}
    >
      <DialogCloseButton color={AppColors.css(AppColors.grey)} onClose={onClose} />
      <img src={AppImagesPath.protectIcon} alt="" draggable={false} style={{ width: '7vh', height: '7vh', objectFit: 'contain', flex: 'none' }} />
      <h2 style={{ ...AppTextStyle.boldBlack14, margin: '1.5vh 0 1vh' }}>{title}</h2>
      <p style={{ ...AppTextStyle.regularGrey10, margin: '0 0 2.5vh' }}>{text}</p>
      {children}
    </div>
  );
});

export interface RecoverySubmitButtonProps {
  label: string;
  /** While a call runs the spinner takes the button's place. */
  isLoading: boolean;
  marginTop?: string;
  onTap: () => void;
}

/** A recovery dialog's submit button, centred in its own row. */
export function RecoverySubmitButton({ label, isLoading, marginTop, onTap }: RecoverySubmitButtonProps) {
  return (
    <div style={{ height: RECOVERY_BUTTON_HEIGHT, marginTop, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {isLoading ? (
        <LoadingIndicator />
      ) : (
        <PrimaryButton label={label} height={RECOVERY_BUTTON_HEIGHT} width={recoveryButtonWidth()} isEnabled onTap={onTap} />
      )}
    </div>
  );
}
