/** The icons of the live view of one vehicle, drawn for the app in the style of ./icons. */
import { Svg, type IconProps } from './icons';

export function DirectionsIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 2l10 10-10 10L2 12z" />
      <path d="M9 14v-3h6" />
      <path d="M13 9l2 2-2 2" />
    </Svg>
  );
}

export function CallIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z" />
    </Svg>
  );
}

export function ShareIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
    </Svg>
  );
}

/** A folded map; filled while the hybrid map shows. */
export function MapIcon({ filled = false, ...props }: IconProps & { filled?: boolean }) {
  return (
    <Svg {...props}>
      <path d="M3 6l6-3 6 3 6-3v15l-6 3-6-3-6 3z" fill={filled ? props.color : 'none'} />
      <path d="M9 3v15M15 6v15" stroke={filled ? '#fff' : props.color} />
    </Svg>
  );
}

/** A traffic light; filled while the traffic layer shows. */
export function TrafficIcon({ filled = false, ...props }: IconProps & { filled?: boolean }) {
  return (
    <Svg {...props}>
      <rect x="7" y="2" width="10" height="20" rx="3" fill={filled ? props.color : 'none'} />
      {[7, 12, 17].map((cy) => (
        <circle key={cy} cx="12" cy={cy} r="1.8" stroke={filled ? '#fff' : props.color} fill={filled ? '#fff' : 'none'} />
      ))}
    </Svg>
  );
}

export function DetailsPanelIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <path d="M3 15h18M7 18h4" />
    </Svg>
  );
}

/** Camera follow on: the outlined frame (a tap turns it off). */
export function FocusFrameIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5" />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  );
}

/** Camera follow off: the strong centre mark (a tap turns it on). */
export function FocusStrongIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5" />
      <circle cx="12" cy="12" r="4" fill={props.color} />
    </Svg>
  );
}

export function GaugeIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 18a9 9 0 1 1 16 0" />
      <path d="M12 14l4-5" />
      <circle cx="12" cy="14" r="1.5" fill={props.color} />
    </Svg>
  );
}

export function SpeedIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 12h7M5 8h6M5 16h6" />
      <path d="M14 6l6 6-6 6" />
    </Svg>
  );
}

export function RouteIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="6" cy="19" r="2" />
      <circle cx="18" cy="5" r="2" />
      <path d="M8 19h7a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h7" />
    </Svg>
  );
}

export function HistoryIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
      <path d="M3 3v5h5" />
      <path d="M12 7v5l3 3" />
    </Svg>
  );
}

export function AlertIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 3l10 18H2z" />
      <path d="M12 10v5" />
      <circle cx="12" cy="18" r="0.8" fill={props.color} />
    </Svg>
  );
}

export function ReportsIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M8 17v-4M12 17V8M16 17v-6" />
    </Svg>
  );
}

export function BatteryIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="2" y="7" width="18" height="10" rx="2" />
      <path d="M22 11v2" />
      <path d="M6 10v4M10 10v4" />
    </Svg>
  );
}

export function LockIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="4" y="11" width="16" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </Svg>
  );
}

export function KeyIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="8" cy="14" r="4" />
      <path d="M11 11l9-9M16 6l3 3M14 8l2 2" />
    </Svg>
  );
}

export function DropDownIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 9l6 6 6-6" />
    </Svg>
  );
}

export function CopyIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="8" y="8" width="13" height="13" rx="2" />
      <path d="M16 8V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h3" />
    </Svg>
  );
}

export function SensorsIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="2" fill={props.color} />
      <path d="M8 8a6 6 0 0 0 0 8M16 8a6 6 0 0 1 0 8M5 5a10 10 0 0 0 0 14M19 5a10 10 0 0 1 0 14" />
    </Svg>
  );
}
