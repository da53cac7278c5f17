/**
 * A white bar of evenly spaced text tabs. The caller keeps which tab is selected and shows it
 * through the colour it gives each item.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppTextStyle } from '../utils/app_text_style';
import { cssColour, themeCss, type Colour } from './colour';
import './widgets.css';

export interface TabBarItemProps {
  label: string;
  index: number;
  onTap: (index: number) => void;
  /** Text colour; black when left out. */
  color?: Colour;
  /** The tab on show; told to assistive technology, which cannot see the colour. */
  selected?: boolean;
}

export const TabBarItem = observer(function TabBarItem({ label, index, onTap, color, selected }: TabBarItemProps) {
  return (
    <button
      type="button"
      className="tab-bar-item tap-area"
      aria-pressed={selected}
      onClick={() => onTap(index)}
      style={
        {
          ...AppTextStyle.boldBlack10,
          ...(color === undefined ? {} : { color: cssColour(color) }),
          padding: '1vh 2vw',
          whiteSpace: 'nowrap',
          '--press-highlight': themeCss(0.1),
        } as CSSProperties
      }
    >
      {label}
    </button>
  );
});

export function CustomTabBar({ items, label }: { items: readonly TabBarItemProps[]; label?: string }) {
  return (
    <div
      role="toolbar"
      aria-label={label}
      className="tab-bar"
      style={{
        width: '100%',
        height: '6vh',
        flex: 'none',
        background: '#fff',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
      }}
    >
      {items.map((item) => (
        <TabBarItem key={item.index} {...item} />
      ))}
    </div>
  );
}
