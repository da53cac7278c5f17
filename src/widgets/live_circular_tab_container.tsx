/** One status-tab chip of the fleet screen: the tab's count in a round chip, underlined while selected. */
import { observer } from 'mobx-react-lite';
import { useRegister } from '../core/hooks';
import { LiveTrackingController } from '../screens/live_tracking_screen_new/live_tracking_controller';
import { AppColors } from '../utils/app_colors';
import { AppTextStyle } from '../utils/app_text_style';
import { SessionController } from '../utils/session_controller';
import { withOpacity } from './colour';

/** Standard amber, as the screens' plainly named colours are the toolkit's. */
export const AMBER = 0xffffc107;

/** The chip colour of a tab index: all, moving, idle, parked, not reporting; the dark theme colour otherwise. */
export function tabColour(index: number): number {
  switch (index) {
    case 0:
      return SessionController.themeLightColor;
    case 1:
      return AppColors.green;
    case 2:
      return AMBER;
    case 3:
      return AppColors.red;
    case 4:
      return AppColors.black;
    default:
      return SessionController.themeDarkColor;
  }
}

export interface LiveCircularTabContainerProps {
  index: number;
  count: number;
  color: number;
  /** The tab's name for assistive technology. */
  name?: string;
  onTap?: () => void;
}

export const LiveCircularTabContainer = observer(function LiveCircularTabContainer({
  index,
  count,
  color,
  name,
  onTap,
}: LiveCircularTabContainerProps) {
  const controller = useRegister(() => new LiveTrackingController());
  if (controller.isLoading) return <div data-testid={`fleet-tab-${index}`} style={{ minWidth: 44, minHeight: 44 }} />;
  const selected = controller.selectedTab === index;
  return (
    <button
      type="button"
      data-testid={`fleet-tab-${index}`}
      role="tab"
      aria-selected={selected}
      aria-label={`${name ?? `Tab ${index}`}: ${count}`}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        minWidth: 44,
        minHeight: 44,
        padding: 0,
        background: 'transparent',
        border: 'none',
        cursor: 'pointer',
      }}
    >
      <span style={{ height: '1vh' }} />
      <span
        style={{
          width: '6vh',
          height: '6vh',
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `2px solid ${AppColors.css(color)}`,
          background: AppColors.css(withOpacity(color, 0.3)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...AppTextStyle.boldBlack10,
        }}
      >
        {String(count)}
      </span>
      <span style={{ height: '1vh' }} />
      <span
        data-testid="tab-underline"
        style={{ width: '14vw', height: '0.5vh', background: selected ? AppColors.css(color) : 'transparent' }}
      />
    </button>
  );
});
