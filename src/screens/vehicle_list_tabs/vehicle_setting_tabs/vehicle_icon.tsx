/**
 * The map icon of the selected vehicle: the icon types the service offers, each with its side
 * view in the vehicle's state colour, the choice (held in the selected-vehicle context at once)
 * and its save.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/hooks';
import { RealTimeController } from '../../../controllers/real_time_controller';
import type { PageRealtime } from '../../../models/app_labels_model';
import type { VehicleType } from '../../../models/real_time_model';
import { AppColors } from '../../../utils/app_colors';
import { AppTextStyle } from '../../../utils/app_text_style';
import { label, labelData } from '../../../utils/labels';
import { PrimaryButton } from '../../../utils/primary_button';
import { plusInset, SafeArea } from '../../../utils/safe_area';
import { getVehicleType } from '../../../widgets/bit_map';
import { themeCss } from '../../../widgets/colour';
import { LoadingIndicator } from '../../../widgets/loading_indicator';
import { RadioMark } from '../../profile_screen/picker_parts';

/** An icon type's text and image height (a share of the screen height). */
export function iconRow(type: string, page: PageRealtime | undefined): { text: string; height: number } {
  switch (type) {
    case 'car':
      return { text: label(page?.carIconRealtime), height: 0.02 };
    case 'bike':
      return { text: label(page?.bikeIconRealtime), height: 0.04 };
    case 'bus':
      return { text: label(page?.busIconRealtime), height: 0.023 };
    case 'heavy':
      return { text: label(page?.truckIconRealtime), height: 0.03 };
    case 'person':
      return { text: label(page?.personIconRealtime), height: 0.07 };
    case 'pin':
      return { text: label(page?.pinIconRealtime), height: 0.04 };
    default:
      return { text: label(page?.carIconRealtime), height: 0.05 };
  }
}

/** A choice changes the context's data at once; nothing is sent until the save. */
export function chooseIcon(context: RealTimeController, entries: readonly VehicleType[], index: number): void {
  runInAction(() => {
    entries.forEach((entry, i) => {
      entry.selected = i === index;
    });
    context.setSelectedVehicleType(entries[index].type);
  });
}

function VehicleIcon() {
  const context = useController(RealTimeController);
  const page = labelData()?.pageRealtime;
  const data = context.realTimeModel?.data;
  const entries = data?.vehicleTypes ?? [];
  const state = data?.metaData.state ?? '';
  const save = () => {
    const vhId = data?.metaData.vhId;
    if (vhId !== undefined) void context.updateVehicleIcon(String(vhId), context.selectedVehicleType);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div role="radiogroup" aria-label={label(page?.vehicleIconRealtime)} style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}>
        {entries.map((entry, index) => {
          const row = iconRow(entry.type, page);
          const chosen = entry.type === context.selectedVehicleType;
          return (
            <button
              key={`${entry.type}-${index}`}
              type="button"
              role="radio"
              aria-checked={chosen}
              className="sheet-row"
              onClick={() => chooseIcon(context, entries, index)}
              style={{ display: 'flex', alignItems: 'center', gap: '4vw', width: '100%', minHeight: '8vh', padding: '1vh 5vw', boxSizing: 'border-box', borderBottom: '1px solid rgba(0, 0, 0, 0.12)' }}
            >
              <RadioMark selected={chosen} size="3vh" dot="1vh" />
              <span style={{ ...AppTextStyle.boldGrey14, flex: 1, textAlign: 'start', color: chosen ? themeCss() : AppColors.css(AppColors.grey) }}>{row.text}</span>
              <img src={getVehicleType(state, entry.type)} alt="" draggable={false} style={{ height: `${row.height * 100}vh`, width: 'auto' }} />
            </button>
          );
        })}
      </div>
      <div style={{ flex: 'none', minHeight: '8vh', padding: `1.5vh 5vw ${plusInset('1.5vh', SafeArea.bottom)}`, boxSizing: 'border-box' }}>
        {context.isIconSaving ? <LoadingIndicator /> : <PrimaryButton label={label(page?.saveRealtime)} isEnabled onTap={save} />}
      </div>
    </div>
  );
}

export default observer(VehicleIcon);
