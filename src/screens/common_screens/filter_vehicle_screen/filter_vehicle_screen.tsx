/**
 * The fleet filter: the user's vehicle groups with their vehicles, a search over them, and the
 * apply and clear buttons. Marks change the group controller in memory at once; only apply and
 * clear save them.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController, useRegister } from '../../../core/hooks';
import { LabelsController } from '../../../controllers/labels_controller';
import type { SubVehicle, TotalData } from '../../../models/group_wise_model';
import { AppTextStyle } from '../../../utils/app_text_style';
import { label, labelData } from '../../../utils/labels';
import { PrimaryButton } from '../../../utils/primary_button';
import { TextFieldController } from '../../../utils/text_field_controller';
import { CustomRadioButton } from '../../../widgets/custom_radio_button';
import { PickerFrame, VirtualList } from '../../profile_screen/picker_parts';
import { useScreenStart } from '../../use_screen_start';
import { GroupWiseController } from './group_wise_controller';

type Row =
  | { kind: 'group'; group: TotalData; index: number }
  | { kind: 'vehicle'; group: TotalData; vehicle: SubVehicle; index: number }
  | { kind: 'result'; vehicle: SubVehicle; index: number };

class _FilterVehicleScreenState {
  readonly search = new TextFieldController();

  constructor(readonly groups: GroupWiseController) {}

  rows(): Row[] {
    if (this.search.text !== '') return this.groups.searchResults.map((vehicle, index) => ({ kind: 'result', vehicle, index }));
    const rows: Row[] = [];
    for (const group of this.groups.groupWiseModel?.data ?? []) {
      rows.push({ kind: 'group', group, index: rows.length });
      for (const vehicle of group.vehicles) rows.push({ kind: 'vehicle', group, vehicle, index: rows.length });
    }
    return rows;
  }

  onSearch(text: string): void {
    this.search.setText(text);
    this.groups.search(text);
  }
}

const FilterRow = observer(function FilterRow({ row, groups }: { row: Row; groups: GroupWiseController }) {
  const isGroup = row.kind === 'group';
  const text = isGroup ? row.group.clusterName : row.vehicle.vLabel;
  const checked = isGroup ? groups.selectedGroupNames.has(row.group.clusterName) : groups.selectedVehicleIds.has(String(row.vehicle.vhId));
  const onTap = () => {
    if (row.kind === 'group') groups.tapGroup(row.group);
    else if (row.kind === 'vehicle') groups.tapVehicle(row.group, row.vehicle);
    else groups.tapResult(row.vehicle);
  };
  return (
    <div>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        onClick={onTap}
        style={{
          ...(isGroup ? AppTextStyle.boldTheme14 : AppTextStyle.regularGrey12),
          width: '100%',
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '3vw',
          padding: isGroup ? '1vh 5vw' : '0 5vw 0 8vw',
          background: 'transparent',
          border: 'none',
          textAlign: 'start',
          cursor: 'pointer',
          overflowWrap: 'anywhere',
        }}
      >
        <span>{text}</span>
        <CustomRadioButton isSelected={checked} />
      </button>
      {row.kind === 'vehicle' && row.group.vehicles[row.group.vehicles.length - 1] === row.vehicle && (
        <hr style={{ margin: 0, border: 'none', borderTop: '1px solid #e0e0e0' }} />
      )}
    </div>
  );
});

function FilterVehicleScreen() {
  const labels = useController(LabelsController);
  const groups = useRegister(() => new GroupWiseController());
  const [state] = useState(() => new _FilterVehicleScreenState(groups));
  useScreenStart(() => void groups.getGroupWiseData());
  const realtime = labelData()?.pageRealtime;
  const live = labelData()?.pageLivetracking;
  return (
    <PickerFrame
      title={realtime?.searchRealtime}
      searchHint={realtime?.searchRealtime}
      search={state.search}
      onSearch={(text) => state.onSearch(text)}
      isLoading={labels.isLoading || groups.isLoading}
    >
      <div style={{ height: '2vh', flex: 'none' }} />
      <VirtualList
        items={state.rows()}
        itemKey={(row) => `${row.kind}:${row.index}`}
        renderItem={(row) => <FilterRow row={row} groups={groups} />}
      />
      <div
        style={{
          flex: 'none',
          background: '#eeeeee',
          padding: '1vh 0',
          display: 'flex',
          justifyContent: 'space-evenly',
        }}
      >
        <PrimaryButton label={label(live?.applyButtonLive)} isEnabled width="35vw" onTap={() => void groups.apply()} />
        <PrimaryButton label={label(live?.clearButtonLive)} isEnabled width="35vw" onTap={() => void groups.clear()} />
      </div>
    </PickerFrame>
  );
}

export default observer(FilterVehicleScreen);
