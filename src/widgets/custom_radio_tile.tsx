/**
 * One vehicle row of the vehicle pickers (the real-time search, the fleet picker, the vehicle
 * list's search): the label in regular grey over a hairline. The caller decides what a tap
 * does; the row shows no selection mark.
 */
import { AppColors } from '../utils/app_colors';
import { AppTextStyle } from '../utils/app_text_style';
import './widgets.css';

/** What a row needs of a vehicle record (the fleet and real-time answers both carry it). */
export interface RadioTileVehicle {
  readonly vLabel: string;
}

export interface CustomRadioTileProps {
  vehicle: RadioTileVehicle;
  onTap?: () => void;
}

export function CustomRadioTile({ vehicle, onTap }: CustomRadioTileProps) {
  return (
    <div role="listitem" style={{ width: '100%' }}>
      <button
        type="button"
        className="sheet-row"
        onClick={() => onTap?.()}
        style={{
          ...AppTextStyle.regularGrey12,
          width: '100%',
          minHeight: 48,
          padding: '0 4vw',
          display: 'flex',
          alignItems: 'center',
          textAlign: 'start',
          background: 'transparent',
          border: 'none',
          cursor: 'pointer',
          overflowWrap: 'anywhere',
        }}
      >
        {vehicle.vLabel}
      </button>
      <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${AppColors.css(AppColors.lightGrey)}`, height: 0 }} />
    </div>
  );
}
