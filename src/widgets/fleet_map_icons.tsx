/** The fleet screen's and fleet map's line icons, drawn for it; hidden from assistive technology. */
import { Svg, type IconProps } from './icons';

// Drawings the fleet screens share with the rest of the app.
export { FilterIcon, SearchIcon } from './icons';
export { DirectionsIcon, MapIcon, TrafficIcon } from './live_icons';

/** A tag; crossed out while the labels are shown. */
export function LabelIcon({ off, ...props }: IconProps & { off?: boolean }) {
  return (
    <Svg {...props}>
      <path d="M3 7a2 2 0 0 1 2-2h10l6 7-6 7H5a2 2 0 0 1-2-2z" />
      {off && <path d="M3 3l18 18" />}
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

