/** One count chip of the vehicle list's status tabs, with the bar that marks the selected tab. */
import { observer } from 'mobx-react-lite';
import { useController } from '../core/hooks';
import { VehicleListController } from '../screens/vehicle_list_tabs/vehicle_list_controller';
import { AppColors } from '../utils/app_colors';
import { AppTextStyle } from '../utils/app_text_style';
import { withOpacity } from './colour';

export interface VehicleListCircularTabContainerProps {
  index: number;
  count: number;
  /** ARGB. */
  color: number;
  /** The tab's title, for assistive technology. */
  name: string;
  onTap: (index: number) => void;
}

export const VehicleListCircularTabContainer = observer(function VehicleListCircularTabContainer({
  index,
  count,
  color,
  name,
  onTap,
}: VehicleListCircularTabContainerProps) {
  const controller = useController(VehicleListController);
  if (controller.isLoading) return <span />;
  const selected = controller.selectedTab === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={`${name}: ${count}`}
      className="tab-bar-item"
      onClick={() => onTap(index)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '0.6vh', padding: '1vh 0', minWidth: 44 }}
    >
      <span
        style={{
          ...AppTextStyle.boldBlack10,
          width: '6vh',
          height: '6vh',
          borderRadius: '50%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: AppColors.css(withOpacity(color, 0.3)),
          border: `2px solid ${AppColors.css(color)}`,
        }}
      >
        {count}
      </span>
      <span style={{ width: '14vw', height: '0.5vh', background: selected ? AppColors.css(color) : 'transparent' }} />
    </button>
  );
});
