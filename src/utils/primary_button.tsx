/** The filled, rounded action button; grey and inert while disabled. */
import { observer } from 'mobx-react-lite';
import { cssColour, themeCss, type Colour, type Length } from '../widgets/colour';
import '../widgets/widgets.css';
import { AppColors } from './app_colors';
import { AppTextStyle } from './app_text_style';

export interface PrimaryButtonProps {
  label: string;
  onTap: () => void;
  isEnabled: boolean;
  /** Fill while enabled; the theme colour when left out. */
  color?: Colour;
  /** 5vh when left out. */
  height?: Length;
  /** The whole available width when left out. */
  width?: Length;
}

export const PrimaryButton = observer(function PrimaryButton({
  label,
  onTap,
  isEnabled,
  color,
  height = '5vh',
  width = '100%',
}: PrimaryButtonProps) {
  const fill = isEnabled ? (color === undefined ? themeCss() : cssColour(color)) : AppColors.css(AppColors.grey);
  return (
    <button
      type="button"
      className="primary-button"
      disabled={!isEnabled}
      onClick={() => {
        if (isEnabled) onTap();
      }}
      style={{
        ...AppTextStyle.boldWhite12,
        width,
        height,
        flex: 'none',
        borderRadius: '1vh',
        background: fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {label}
    </button>
  );
});
