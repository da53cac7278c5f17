/**
 * The fleet screen's vehicle picker: the fleet's vehicles with a search; a pick closes the
 * picker and selects the vehicle on the fleet map (its bubble, its details sheet, the camera).
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../core/hooks';
import { navigation } from '../../core/navigation';
import { LabelsController } from '../../controllers/labels_controller';
import type { AllVehicles } from '../../models/live_tracking_model';
import { label, labelData } from '../../utils/labels';
import { TextFieldController } from '../../utils/text_field_controller';
import { CustomRadioTile } from '../../widgets/custom_radio_tile';
import { noDataFoundWidget } from '../../widgets/no_data_found_widget';
import { LiveTrackingController } from '../live_tracking_screen_new/live_tracking_controller';
import { PickerFrame, VirtualList } from '../profile_screen/picker_parts';

class _SelectVehicleScreenState {
  readonly search = new TextFieldController();
  picked: AllVehicles | undefined = undefined;

  constructor(
    readonly controller: LiveTrackingController,
    readonly vehicles: readonly AllVehicles[],
  ) {}

  onSearch(text: string): void {
    this.search.setText(text);
    this.controller.search(text, this.vehicles);
  }

  /** A row of the full list: the details sheet opens as it was left. */
  pickFromList(vehicle: AllVehicles): void {
    if (!this.choose(vehicle)) return;
    this.controller.showSingleLabel(true, vehicle);
  }

  /** A search result: the details sheet opens short. */
  pickResult(vehicle: AllVehicles): void {
    if (!this.choose(vehicle)) return;
    this.controller.showSingleLabel(true, vehicle);
    runInAction(() => {
      this.controller.showMoreDetails = false;
    });
  }

  /** The picked vehicle tapped again clears the pick and stays; another one closes the picker. */
  private choose(vehicle: AllVehicles): boolean {
    if (this.picked === vehicle) {
      this.picked = undefined;
      return false;
    }
    this.picked = vehicle;
    navigation.back();
    return true;
  }
}

function SelectVehicleScreen({ vehicles }: { vehicles: readonly AllVehicles[] }) {
  const controller = useController(LiveTrackingController);
  const labels = useController(LabelsController);
  const [state] = useState(() => new _SelectVehicleScreenState(controller, vehicles));
  const section = labelData()?.pageRealtime;
  const searching = state.search.text !== '';
  const rows = searching ? controller.searchResults : vehicles;
  return (
    <PickerFrame
      title={section?.searchRealtime}
      searchHint={section?.searchRealtime}
      search={state.search}
      onSearch={(text) => state.onSearch(text)}
      isLoading={controller.isLoading || labels.isLoading}
    >
      <div style={{ height: '3vh', flex: 'none' }} />
      {searching && rows.length === 0 ? (
        <div style={{ paddingTop: '30vh' }}>{noDataFoundWidget()}</div>
      ) : (
        <VirtualList
          role="list"
          label={label(section?.searchRealtime)}
          items={rows}
          itemKey={(vehicle, index) => `${index}:${vehicle.vhId}`}
          renderItem={(vehicle) => (
            <CustomRadioTile vehicle={vehicle} onTap={() => (searching ? state.pickResult(vehicle) : state.pickFromList(vehicle))} />
          )}
        />
      )}
    </PickerFrame>
  );
}

export default observer(SelectVehicleScreen);
