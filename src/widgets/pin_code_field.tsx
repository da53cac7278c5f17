/**
 * The one-time code dialog: six digit cells, a submit button and either the resend button or,
 * while the wait before a new code runs, the seconds left. A long press on the cells offers to
 * paste a code from the clipboard.
 */
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { AuthController } from '../controllers/auth_controller';
import { usePageId } from '../core/hooks';
import { navigation } from '../core/navigation';
import { platform } from '../platform';
import { RECOVERY_BUTTON_HEIGHT, RecoveryDialogFrame, recoveryButtonWidth } from '../screens/login_screen/recovery_dialog_frame';
import { hideKeyboard } from '../screens/hide_keyboard';
import { AppColors } from '../utils/app_colors';
import { AppTextStyle } from '../utils/app_text_style';
import { label, labelData } from '../utils/labels';
import { PrimaryButton } from '../utils/primary_button';
import { themeCss } from './colour';
import './pin_code_field.css';

/**
 * The one length behind the number of cells, the cut of a pasted text and the check that lets a
 * code be submitted; changing it moves all three together.
 */
export const PIN_LENGTH = 6;
/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * The controller is read while drawing: `otpSeconds` picks between the countdown and the resend
 * button, and `isLoading` holds the submit button back.
 */
export interface PinCodeFieldProps {
  authController: AuthController;
  /** Gets the code once all six digits are typed. */
  onSubmit: (code: string) => void;
  /**
   * Can be tapped only once the countdown is over. The digits already typed are not cleared here
   * when it runs.
   */
  onResend: () => void;
}

/**
 * Removes everything but 0 to 9: "12 34-56" becomes "123456", and a text without digits becomes
 * empty.
 */
const digitsOnly = (text: string) => text.replace(/\D+/g, '');

export const PinCodeField = observer(function PinCodeField({ authController, onSubmit, onResend }: PinCodeFieldProps) {
  const page = labelData()?.pageLogin;
  // Holds digits only, whichever way they come in: typing is held to the field's pattern, while a
  // direct paste and the long-press paste both pass through `digitsOnly`.
  const [code, setCode] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  // The pending long press, or null when none is running. A ref is enough, as nothing drawn
  // depends on it.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Does nothing when no press is pending, so every way a press can end may call it, also twice in
  // a row.
  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // Run as the cleanup on unmount: without it a press still pending would open the paste question
  // after the code dialog has gone.
  useEffect(() => cancelPress, []);

  // Runs when the long press has lasted its time: reads the clipboard, asks in a second dialog and
  // fills the cells only after a yes. The filled code is not sent; the user still has to submit
  // it.
  const offerPaste = async () => {
    // A refused or failed clipboard read counts as an empty one, so the press then ends without a
    // question or an error.
    const text = (await platform().clipboard.readText().catch(() => '')).trim();
    if (text === '') return;
    // Spreading cuts by whole code points, so the question never shows half of a surrogate pair.
    const offered = [...text].slice(0, PIN_LENGTH).join('');
    const paste = await navigation.showDialog<boolean>({
      name: 'PasteCode',
      title: 'Paste Code',
      build: () => <PasteCodeDialog code={offered} />,
    });
    // Any answer but true leaves the digits typed so far as they were.
    if (paste === true) setCode(digitsOnly(offered));
  };

  const buttonWidth = recoveryButtonWidth();
  // The wait shows down to 1 second; at 0 the resend button takes its place.
  const counting = authController.otpSeconds >= 1;
  // A shorter code can only be refused by the service: it is not sent.
  const complete = code.length === PIN_LENGTH;
  // Shared by the button and the Enter key. Enter does not pass through the button's `isEnabled`,
  // so the same conditions are checked again here; otherwise Enter could send a short code, or a
  // second one during a running call.
  const submit = () => {
    if (complete && !authController.isLoading) onSubmit(code);
  };
  return (
    <RecoveryDialogFrame height="50.6vh" title={label(page?.otpPopUpTitle)} text={label(page?.otpPopUpSubTitle)}>
      <div
        data-testid="pin-entry"
        onPointerDown={() => {
          // A second finger may come down before the first is lifted. Clearing first keeps one
          // timer at most; the older one would lose its handle and could no longer be cancelled.
          cancelPress();
          pressTimer.current = setTimeout(() => {
            // The timer has fired, so there is nothing left to cancel: lifting the finger from now
            // on does not stop the paste question.
            pressTimer.current = null;
            void offerPaste();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        // The phone's own long-press menu would cover the paste question.
        onContextMenu={(event) => event.preventDefault()}
      >
        <OTPInput
          ref={inputRef}
          aria-label={label(page?.otpPopUpTitle)}
          maxLength={PIN_LENGTH}
          value={code}
          onChange={setCode}
          pattern={REGEXP_ONLY_DIGITS}
          inputMode="numeric"
          pasteTransformer={digitsOnly}
          pushPasswordManagerStrategy="none"
          autoComplete="one-time-code"
          enterKeyHint="go"
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
          onComplete={() => {
            // The last digit puts the keyboard away but sends nothing; the code goes out through
            // `submit`.
            inputRef.current?.blur();
            hideKeyboard();
          }}
          render={({ slots }) => (
            <div style={{ display: 'flex', justifyContent: 'center', gap: '1.5vw' }}>
              {slots.map((slot, index) => (
                <PinCell key={index} slot={slot} />
              ))}
            </div>
          )}
        />
      </div>
      <div style={{ flex: 1, minHeight: '2vh' }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: '4vw' }}>
        <PrimaryButton
          label={label(page?.submitButton)}
          height={RECOVERY_BUTTON_HEIGHT}
          width={buttonWidth}
          isEnabled={complete && !authController.isLoading}
          onTap={submit}
        />
        {counting ? (
          <div
            role="timer"
            style={{
              ...AppTextStyle.boldTheme10,
              width: buttonWidth,
              height: RECOVERY_BUTTON_HEIGHT,
              boxSizing: 'border-box',
              border: `1px solid ${themeCss()}`,
              borderRadius: '1vh',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {`${authController.otpSeconds} ${label(page?.seconds)}`}
          </div>
        ) : (
          <PrimaryButton
            label={label(page?.resendButton)}
            height={RECOVERY_BUTTON_HEIGHT}
            width={buttonWidth}
            isEnabled
            onTap={onResend}
          />
        )}
      </div>
    </RecoveryDialogFrame>
  );
});

/**
 * Draws one cell from the state the OTP input hands over. The digit's span is keyed by its
 * character, so replacing a 3 with a 7 mounts a new element instead of changing the text of the
 * old one.
 */
function PinCell({ slot }: { slot: SlotProps }) {
  // Green marks the filled cells and the active one: with "12" typed and the caret after it, the
  // first three cells are green and the other three grey.
  const marked = slot.char !== null || slot.isActive;
  return (
    <div
      data-testid="pin-cell"
      data-filled={slot.char !== null}
      style={{
        ...AppTextStyle.boldBlack14,
        width: '5vh',
        height: '6vh',
        boxSizing: 'border-box',
        borderRadius: '1vh',
        border: `2px solid ${AppColors.css(marked ? AppColors.green : AppColors.grey)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {slot.char !== null && (
        <span key={slot.char} className="pin-digit">
          {slot.char}
        </span>
      )}
    </div>
  );
}

/** Asks whether to paste the clipboard's code; closes with true for "Paste". */
function PasteCodeDialog({ code }: { code: string }) {
  const pageId = usePageId();
  // The answer travels through `navigation.remove` to the `showDialog` call that `offerPaste`
  // awaits. Without a page id there is no page to close, and a tap does nothing.
  const close = (paste: boolean) => {
    if (pageId !== null) navigation.remove(pageId, paste);
  };
  return (
    <div style={{ padding: '2.5vh 5vw 2vh' }}>
      <p style={{ ...AppTextStyle.boldBlack14, margin: '0 0 1.5vh' }}>Paste Code</p>
      <p style={{ ...AppTextStyle.regularBlack12, margin: '0 0 2.5vh' }}>{`Do you want to paste this code ${code} ?`}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '4vw' }}>
        <button type="button" className="icon-button" style={{ ...AppTextStyle.boldTheme12, padding: '1vh 2vw' }} onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className="icon-button" style={{ ...AppTextStyle.boldTheme12, padding: '1vh 2vw' }} onClick={() => close(true)}>
          Paste
        </button>
      </div>
    </div>
  );
}
