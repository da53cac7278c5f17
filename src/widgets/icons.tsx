/** The small line icons the shared controls draw; sized by the caller, coloured by `color`. */
import type { CSSProperties, ReactNode } from 'react';
import type { Length } from './colour';

export interface IconProps {
  size: Length;
  color: string;
  style?: CSSProperties;
}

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

export function BackArrowIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M20 12H5" />
      <path d="M11 5l-7 7 7 7" />
    </Svg>
  );
}

/** Open eye: the password is readable. */
export function EyeIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" />
      <circle cx="12" cy="12" r="3" fill={props.color} />
    </Svg>
  );
}

/** Struck-through eye: the password is masked. */
export function EyeOffIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" />
      <circle cx="12" cy="12" r="3" />
      <path d="M3 3l18 18" />
    </Svg>
  );
}

/** A cross in a filled circle. */
export function ClearIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="10" fill={props.color} stroke="none" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" />
    </Svg>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Svg {...props} >
      <path d="M5 12.5l4.5 4.5L19 7.5" strokeWidth={3} />
    </Svg>
  );
}

/** A framed landscape: the photo library. */
export function WallpaperIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M3 17l5-5 4 4 3-3 6 6" />
      <circle cx="15.5" cy="8.5" r="1.5" fill={props.color} />
    </Svg>
  );
}

export function CameraIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 8a2 2 0 0 1 2-2h2.5l1.5-2h6l1.5 2H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
      <circle cx="12" cy="13" r="3.5" />
    </Svg>
  );
}
