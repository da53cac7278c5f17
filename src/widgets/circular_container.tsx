/** A round icon button, white or theme-filled, with a thin theme border. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { themeCss, type Length } from './colour';
import './widgets.css';

export interface CircularContainerProps {
  icon: ReactNode;
  onTap: () => void;
  isWhite: boolean;
  /** The button's accessible name (the icon carries no text). */
  label: string;
  height?: Length;
  width?: Length;
}

export const CircularContainer = observer(function CircularContainer({
  icon,
  onTap,
  isWhite,
  label,
  height = '7vh',
  width = '7vh',
}: CircularContainerProps) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      onClick={onTap}
      style={{
        width,
        height,
        flex: 'none',
        borderRadius: '50%',
        border: `1px solid ${themeCss()}`,
        background: isWhite ? '#fff' : themeCss(),
        boxSizing: 'border-box',
      }}
    >
      {icon}
    </button>
  );
});
