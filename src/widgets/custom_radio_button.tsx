/**
 * The square selection mark of choice rows. It is drawn only: the row around it takes the
 * tap and carries the choice's role and checked state for assistive technology.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../utils/app_colors';
import { themeCss } from './colour';
import { CheckIcon } from './icons';

export const CustomRadioButton = observer(function CustomRadioButton({ isSelected }: { isSelected: boolean }) {
  const theme = themeCss();
  return (
    <span
      aria-hidden="true"
      data-testid="radio-mark"
      data-state={isSelected ? 'checked' : 'unchecked'}
      style={{
        width: '2vh',
        height: '2vh',
        flex: 'none',
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
        border: `2px solid ${isSelected ? theme : AppColors.css(AppColors.grey)}`,
        background: isSelected ? theme : 'transparent',
      }}
    >
      {isSelected && <CheckIcon size="2vh" color="#fff" />}
    </span>
  );
});
