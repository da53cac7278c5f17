/**
 * The line icons of the app, drawn for it; sized by the caller, coloured by `color`, hidden from
 * assistive technology (the buttons around them carry the names).
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Length } from './colour';

export interface IconProps {
  size: Length;
  color: string;
  style?: CSSProperties;
}

export function Svg({ size, color, style, children, filled = false }: IconProps & { children: ReactNode; filled?: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={filled ? color : 'none'}
      stroke={filled ? 'none' : color}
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

export function CloseIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 6l12 12M18 6L6 18" strokeWidth={2.5} />
    </Svg>
  );
}

export function BellIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </Svg>
  );
}

/** A door with an arrow leaving it. */
export function SignOutIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M14 4H6a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h8" />
      <path d="M10 12h10M16.5 8.5L20 12l-3.5 3.5" />
    </Svg>
  );
}

/** A pencil over a line. */
export function EditIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 20h16" />
      <path d="M14.5 4.5l3 3L9 16H6v-3z" />
    </Svg>
  );
}

/** A magnifying glass. */
export function SearchIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </Svg>
  );
}

/** Two arrows chasing each other round a circle. */
export function RefreshIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M19 12a7 7 0 0 1-12.5 4.3" />
      <path d="M5 12a7 7 0 0 1 12.5-4.3" />
      <path d="M18 3.5v4.5h-4.5" />
      <path d="M6 20.5V16h4.5" />
    </Svg>
  );
}

/** A month sheet with two rings. */
export function CalendarIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 10h17" />
      <path d="M8 3v4M16 3v4" />
    </Svg>
  );
}

/** A bin with a lid. */
export function DeleteIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 7h16" />
      <path d="M9 7V4.5h6V7" />
      <path d="M6.5 7l1 13h9l1-13" />
      <path d="M10 11v5.5M14 11v5.5" />
    </Svg>
  );
}

/** A clipboard with a tick: a task. */
export function TaskIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="5" y="4.5" width="14" height="16" rx="2" />
      <path d="M9 3.5h6v2.5H9z" />
      <path d="M8.5 13l2.5 2.5 4.5-5" />
    </Svg>
  );
}

/** A clipboard with an exclamation mark: a task that is due. */
export function DueTaskIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="5" y="4.5" width="14" height="16" rx="2" />
      <path d="M9 3.5h6v2.5H9z" />
      <path d="M12 9.5v4.5" />
      <path d="M12 17v.01" />
    </Svg>
  );
}

/** A toothed wheel. */
export function SettingsIcon(props: IconProps) {
  const teeth = [0, 45, 90, 135, 180, 225, 270, 315];
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="3" />
      <circle cx="12" cy="12" r="6.5" />
      {teeth.map((angle) => (
        <path key={angle} d="M12 2.5v3" transform={`rotate(${angle} 12 12)`} strokeWidth={2.5} />
      ))}
    </Svg>
  );
}

/** Nested arcs of a fingertip's ridges. */
export function FingerprintIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M5 9.5a7.5 7.5 0 0 1 14 0" />
      <path d="M4 14c.8-5.5 4-7.5 8-7.5s7 2.5 7.5 7" />
      <path d="M7.5 19c-.8-1.5-1-3.2-1-4.5a5.5 5.5 0 0 1 11 0c0 1.5-.2 3-.6 4" />
      <path d="M10 20.5c-.7-1.6-1-3.6-1-5.5a3 3 0 0 1 6 0c0 2-.4 3.8-1.2 5.5" />
      <path d="M12 14.5c0 2.4-.4 4.5-1.2 6.5" />
    </Svg>
  );
}

/** A lower-case "f" on its cross bar. */
export function FacebookIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M15.5 4h-2A3.5 3.5 0 0 0 10 7.5V21" strokeWidth={2.6} />
      <path d="M7 11h8" strokeWidth={2.6} />
    </Svg>
  );
}

/** A rounded screen with a play triangle. */
export function YoutubeIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="2.5" y="5.5" width="19" height="13" rx="4" />
      <path d="M10 9l5 3-5 3z" fill={props.color} />
    </Svg>
  );
}

/** A small bird in flight. */
export function TwitterIcon(props: IconProps) {
  return (
    <Svg {...props} filled>
      <path d="M21.5 6.2c-.7.3-1.4.5-2.2.6.8-.5 1.4-1.2 1.6-2.1-.7.4-1.5.8-2.4 1A3.8 3.8 0 0 0 12 8.5c0 .3 0 .6.1.9A10.8 10.8 0 0 1 4.2 5.3a3.8 3.8 0 0 0 1.2 5.1c-.6 0-1.2-.2-1.7-.5 0 1.9 1.3 3.4 3.1 3.8-.6.2-1.2.2-1.7.1.5 1.5 1.9 2.6 3.6 2.7A7.7 7.7 0 0 1 3 18.1 10.9 10.9 0 0 0 8.9 19.8c7 0 10.9-5.8 10.9-10.9v-.5c.7-.5 1.3-1.2 1.7-2.2z" />
    </Svg>
  );
}

/** The letters "in". */
export function LinkedinIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 10v9" strokeWidth={2.6} />
      <circle cx="6" cy="5.5" r="1.3" fill={props.color} stroke="none" />
      <path d="M11 19v-9M11 13.5a3.5 3.5 0 0 1 7 0V19" strokeWidth={2.6} />
    </Svg>
  );
}

/** A funnel: choose what the list shows. */
export function FilterIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 4h18l-7 8.5V19l-4 2v-8.5z" />
    </Svg>
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </Svg>
  );
}
