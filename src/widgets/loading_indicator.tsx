/** The indeterminate themed spinner, centred in the space it is given. */
import { observer } from 'mobx-react-lite';
import { themeCss } from './colour';
import './widgets.css';

/** `color` replaces the theme colour where the spinner sits on the theme (a header band). */
export const LoadingIndicator = observer(function LoadingIndicator({ color }: { color?: string } = {}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <svg
        role="progressbar"
        aria-label="Loading"
        className="loading-indicator-svg"
        viewBox="0 0 50 50"
        style={{ width: '4vh', height: '4vh', display: 'block' }}
      >
        <circle cx="25" cy="25" r="20" fill="none" stroke={color ?? themeCss()} strokeWidth="4.5" strokeLinecap="round" />
      </svg>
    </div>
  );
});

/** The spinner laid over the whole of its positioned parent. */
export function LoadingCover() {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <LoadingIndicator />
    </div>
  );
}
