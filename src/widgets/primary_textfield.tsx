/**
 * The app's text fields: a caption over a light-grey rounded box. `PasswordTextField` masks
 * its text while the app-wide reveal flag is off; all password fields share that one flag.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useId, type ChangeEvent, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { AppColors } from '../utils/app_colors';
import { AppTextStyle } from '../utils/app_text_style';
import { themeCss } from './colour';
import { EyeIcon, EyeOffIcon } from './icons';
import type { TextFieldController } from '../utils/text_field_controller';
import './widgets.css';

export type KeyboardType = 'text' | 'number' | 'signedDecimal' | 'phone' | 'email';

/** Takes the text as typed and the text before the change, returns the text to keep. */
export type InputFormatter = (next: string, previous: string) => string;

export const InputFormatters = {
  digitsOnly: ((next) => next.replace(/\D+/g, '')) as InputFormatter,
  lengthLimit:
    (max: number): InputFormatter =>
    (next) =>
      [...next].slice(0, max).join(''),
};

const keyboardAttributes: Record<KeyboardType, { type: string; inputMode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' }> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  signedDecimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
};

/** The app-wide flag that shows password fields in clear (the sign-in controller holds it). */
export interface PasswordReveal {
  showPassword: boolean;
}

function applyChange(
  event: ChangeEvent<HTMLInputElement>,
  controller: TextFieldController,
  formatters: readonly InputFormatter[],
  onChanged?: (text: string) => void,
) {
  const previous = controller.text;
  const next = formatters.reduce((text, format) => format(text, previous), event.target.value);
  runInAction(() => {
    controller.setText(next);
  });
  onChanged?.(next);
}

const hintVars = {
  '--hint-color': AppColors.css(AppColors.grey),
  '--hint-font': 'NexaRegular, sans-serif',
} as CSSProperties;

/** Typing options of both kinds of field. */
interface TypingProps {
  /** What a password manager may fill in: "username", "current-password", "new-password", ... */
  autoComplete?: string;
  /** The keyboard's Enter / Go key: the field's form is sent. */
  onSubmitted?: () => void;
}

function typingAttributes({ autoComplete, onSubmitted }: TypingProps) {
  return {
    autoComplete,
    enterKeyHint: onSubmitted ? ('go' as const) : undefined,
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key !== 'Enter' || event.nativeEvent.isComposing || !onSubmitted) return;
      event.preventDefault();
      onSubmitted();
    },
  };
}

/**
 * The caption and the grey box. A tap anywhere on the box, also beside the text, focuses the
 * field (a button inside the box keeps its own tap).
 */
function FieldFrame({ label, inputId, children }: { label: string; inputId: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {label !== '' && (
        <label htmlFor={inputId} style={{ ...AppTextStyle.regularBlack10, marginBottom: '1vh' }}>
          {label}
        </label>
      )}
      <div
        data-testid="field-box"
        onClick={(event) => {
          if (event.target instanceof Element && event.target.closest('button, input')) return;
          document.getElementById(inputId)?.focus();
        }}
        style={{
          ...hintVars,
          display: 'flex',
          alignItems: 'center',
          gap: '2vw',
          height: '6vh',
          padding: '0 3vw',
          boxSizing: 'border-box',
          borderRadius: '1vh',
          border: 'none',
          background: AppColors.css(AppColors.lightGrey),
          cursor: 'text',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface PrimaryTextFieldProps extends TypingProps {
  /** Caption above the field; none when empty. */
  label: string;
  controller: TextFieldController;
  hint?: string;
  isEnabled: boolean;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly InputFormatter[];
  onChanged?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  /** A user name, a code: the keyboard neither capitalises nor corrects it. */
  plainText?: boolean;
}

export const PrimaryTextField = observer(function PrimaryTextField({
  label,
  controller,
  hint,
  isEnabled,
  keyboardType = 'text',
  inputFormatters = [],
  onChanged,
  inputRef,
  plainText = false,
  ...typing
}: PrimaryTextFieldProps) {
  const id = useId();
  const keyboard = keyboardAttributes[keyboardType];
  return (
    <FieldFrame label={label} inputId={id}>
      <input
        id={id}
        ref={inputRef}
        className="text-field-input"
        type={keyboard.type}
        inputMode={keyboard.inputMode}
        value={controller.text}
        placeholder={hint}
        // Read-only rather than disabled, so a row around a locked field still takes its tap.
        readOnly={!isEnabled}
        aria-readonly={!isEnabled || undefined}
        autoCapitalize={plainText ? 'off' : undefined}
        autoCorrect={plainText ? 'off' : undefined}
        spellCheck={plainText ? false : undefined}
        {...typingAttributes(typing)}
        onChange={(event) => applyChange(event, controller, inputFormatters, onChanged)}
        style={AppTextStyle.regularBlack10}
      />
    </FieldFrame>
  );
});

export interface PasswordTextFieldProps extends TypingProps {
  label: string;
  controller: TextFieldController;
  hint?: string;
  /** Shared by every password field: a tap on any eye flips it for all of them. */
  reveal: PasswordReveal;
}

export const PasswordTextField = observer(function PasswordTextField({ label, controller, hint, reveal, ...typing }: PasswordTextFieldProps) {
  const id = useId();
  const shown = reveal.showPassword;
  const Eye = shown ? EyeIcon : EyeOffIcon;
  return (
    <FieldFrame label={label} inputId={id}>
      <input
        id={id}
        className="text-field-input"
        type={shown ? 'text' : 'password'}
        value={controller.text}
        placeholder={hint}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        {...typingAttributes(typing)}
        onChange={(event) => applyChange(event, controller, [])}
        style={AppTextStyle.regularBlack10}
      />
      <button
        type="button"
        className="icon-button"
        aria-label="Show password"
        aria-pressed={shown}
        onClick={() =>
          runInAction(() => {
            reveal.showPassword = !reveal.showPassword;
          })
        }
      >
        <Eye size="2vh" color={shown ? themeCss() : AppColors.css(AppColors.grey)} />
      </button>
    </FieldFrame>
  );
});
