/** The fleet screen's and fleet map's line icons, drawn for it; hidden from assistive technology. */
import type { ReactNode } from 'react';
import type { IconProps } from './icons';

function Svg({ size, color, style, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      {children}
    </svg>
  );
}

export function SearchIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5L21 21" />
    </Svg>
  );
}

export function FilterIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 5h18l-7 8v6l-4 2v-8z" />
    </Svg>
  );
}

/** A tag; crossed out while the labels are shown. */
export function LabelIcon({ off, ...props }: IconProps & { off?: boolean }) {
  return (
    <Svg {...props}>
      <path d="M3 7a2 2 0 0 1 2-2h10l6 7-6 7H5a2 2 0 0 1-2-2z" />
      {off && <path d="M3 3l18 18" />}
    </Svg>
  );
}

/** A folded map; filled while the satellite map is shown. */
export function MapIcon({ filled, ...props }: IconProps & { filled?: boolean }) {
  return (
    <Svg {...props}>
      <path d="M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2z" fill={filled ? props.color : 'none'} />
      <path d="M9 4v14M15 6v14" stroke={filled ? '#fff' : props.color} />
    </Svg>
  );
}

/** A traffic light; filled while the traffic layer is shown. */
export function TrafficIcon({ filled, ...props }: IconProps & { filled?: boolean }) {
  return (
    <Svg {...props}>
      <rect x="7" y="2.5" width="10" height="19" rx="3" fill={filled ? props.color : 'none'} />
      {[7, 12, 17].map((y) => (
        <circle key={y} cx="12" cy={y} r="1.6" stroke={filled ? '#fff' : props.color} />
      ))}
    </Svg>
  );
}

/** Stacked layers; crossed out while clusters are shown. */
export function LayersIcon({ off, ...props }: IconProps & { off?: boolean }) {
  return (
    <Svg {...props}>
      <path d="M12 3l9 5-9 5-9-5z" />
      <path d="M3 13l9 5 9-5" />
      {off && <path d="M3 3l18 18" />}
    </Svg>
  );
}

/** Four corners around a point: the whole fleet in view. */
export function FitIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
      <circle cx="12" cy="12" r="2" />
    </Svg>
  );
}

/** A screen with a moving dot: the vehicle's live tab. */
export function LiveIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="3" />
      <path d="M5.6 5.6a9 9 0 0 0 0 12.8M18.4 5.6a9 9 0 0 1 0 12.8" />
    </Svg>
  );
}

/** A turning arrow: directions to the vehicle. */
export function DirectionsIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 2.5l9.5 9.5-9.5 9.5L2.5 12z" />
      <path d="M9 14v-3h6M13 9l2 2-2 2" />
    </Svg>
  );
}
