/** The app's on/off switch: theme-coloured when on, grey when off. */
import * as Switch from '@radix-ui/react-switch';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../utils/app_colors';
import { themeCss } from './colour';
import './widgets.css';

interface Props {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /** Id of the text that names the switch. */
  labelledBy: string;
}

export const ThemeSwitch = observer(function ThemeSwitch({ checked, onCheckedChange, labelledBy }: Props) {
  return (
    <Switch.Root
      checked={checked}
      onCheckedChange={onCheckedChange}
      aria-labelledby={labelledBy}
      className="tap-area"
      style={{
        width: '11vw',
        height: '6vw',
        flex: 'none',
        borderRadius: '3vw',
        border: 'none',
        padding: 0,
        position: 'relative',
        cursor: 'pointer',
        background: checked ? themeCss(0.5) : AppColors.css(AppColors.grey),
      }}
    >
      <Switch.Thumb
        style={{
          display: 'block',
          width: '5vw',
          height: '5vw',
          borderRadius: '50%',
          background: checked ? themeCss() : '#fff',
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.3)',
          transform: checked ? 'translateX(5.5vw)' : 'translateX(0.5vw)',
          transition: 'transform 120ms',
        }}
      />
    </Switch.Root>
  );
});
