/** The line icons of the history screens, drawn for them in the style of the app's icon set. */
import { Svg, type IconProps } from '../../widgets/icons';

// The history screens share these drawings with the live tab and the rest of the app.
export { ClockIcon, FilterIcon } from '../../widgets/icons';
export { AlertIcon, BatteryIcon, KeyIcon, LockIcon, GaugeIcon as SpeedIcon } from '../../widgets/live_icons';

export const PlayIcon = (p: IconProps) => (
  <Svg {...p} filled>
    <path d="M8 5v14l11-7z" />
  </Svg>
);

export const PauseIcon = (p: IconProps) => (
  <Svg {...p} filled>
    <path d="M6 5h4v14H6zM14 5h4v14h-4z" />
  </Svg>
);

export const OdometerIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 17a8 8 0 1 1 16 0" />
    <path d="M12 17l4-5" />
    <path d="M3 17h18" />
  </Svg>
);

export const ParkingIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="4" y="4" width="16" height="16" rx="3" />
    <path d="M10 16V8h3a2.5 2.5 0 0 1 0 5h-3" />
  </Svg>
);

/** The parking markers are hidden: the parking sign struck through. */
export const ParkingOffIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="4" y="4" width="16" height="16" rx="3" />
    <path d="M10 16V8h3a2.5 2.5 0 0 1 0 5h-3" />
    <path d="M3 3l18 18" />
  </Svg>
);

export const AlertOffIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 3l10 18H2z" />
    <path d="M12 10v5M12 18v.5" />
    <path d="M3 3l18 18" />
  </Svg>
);

export const SummaryIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="5" y="3" width="14" height="18" rx="2" />
    <path d="M9 8h6M9 12h6M9 16h4" />
  </Svg>
);

export const PinIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z" />
    <circle cx="12" cy="9" r="2.5" />
  </Svg>
);

export const FilledPinIcon = (p: IconProps) => (
  <Svg {...p} filled>
    <path d="M12 22s-7.5-7-7.5-12.5a7.5 7.5 0 0 1 15 0C19.5 15 12 22 12 22zm0-9.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6z" />
  </Svg>
);

export const FuelIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="4" y="4" width="10" height="17" rx="1" />
    <path d="M4 10h10M14 8l4 3v7a1.5 1.5 0 0 0 3 0v-8l-3-3" />
  </Svg>
);

export const CancelOutlineIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </Svg>
);
