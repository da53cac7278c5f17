/**
 * Switches the live tab to another vehicle: the fleet's labels with a filter; a pick loads the
 * vehicle into the context and then puts its live tab in place of every screen, unless the user
 * has gone back from the search meanwhile. When picks overlap, the vehicle picked last is the
 * one opened, whichever load ends last.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { LabelsController } from '../../../../controllers/labels_controller';
import { RealTimeController } from '../../../../controllers/real_time_controller';
import { useController, usePageId, useRegister } from '../../../../core/hooks';
import { navigation } from '../../../../core/navigation';
import type { PageId } from '../../../../core/registry';
import type { PageRealtime } from '../../../../models/app_labels_model';
import type { AllVehicles } from '../../../../models/live_tracking_model';
import { label, labelData } from '../../../../utils/labels';
import { SafeArea } from '../../../../utils/safe_area';
import { TextFieldController } from '../../../../utils/text_field_controller';
import { AppBarDesign } from '../../../../widgets/appbar_design';
import { CustomRadioTile } from '../../../../widgets/custom_radio_tile';
import { LoadingIndicator } from '../../../../widgets/loading_indicator';
import { NoDataFoundWidget } from '../../../../widgets/no_data_found_widget';
import { SearchWidget } from '../../../../widgets/search_widget';
import { VehicleListController } from '../../../vehicle_list_tabs/vehicle_list_controller';
import { Routes } from '../../../routes';
import { useScreenStart } from '../../../use_screen_start';

class _RealTimeSearchState {
  readonly pageRealtime: PageRealtime | undefined;
  readonly searchTextController = new TextFieldController();
  private latestPick = 0;

  constructor(
    readonly vehicleListController: VehicleListController,
    readonly realTimeController: RealTimeController,
    readonly labelsController: LabelsController,
    private readonly pageId: PageId | null,
  ) {
    this.pageRealtime = labelData()?.pageRealtime;
  }

  onSearch(text: string): void {
    const list = this.vehicleListController;
    list.setSearchResults(list.searchVehicles(text));
  }

  async pick(vehicle: AllVehicles): Promise<void> {
    const pick = ++this.latestPick;
    const vId = String(vehicle.vhId);
    try {
      await this.realTimeController.realTimeData(vId);
    } catch {
      // A failed load still opens the vehicle's live tab, which loads it again itself.
    }
    // Left with back while the vehicle loaded: the user is on another screen now, and stays there.
    const searchOpen = this.pageId === null || navigation.contains(this.pageId);
    if (pick === this.latestPick && searchOpen) navigation.replaceAll(Routes.liveTab(vId));
  }
}

const RealTimeSearch = observer(function RealTimeSearch() {
  const vehicleList = useRegister(() => new VehicleListController());
  const context = useRegister(() => new RealTimeController());
  const labels = useController(LabelsController);
  const pageId = usePageId();
  const [state] = useState(() => new _RealTimeSearchState(vehicleList, context, labels, pageId));
  useScreenStart(
    () => undefined,
    () => void vehicleList.fetchVehicleList(),
  );
  const title = label(state.pageRealtime?.searchRealtime);
  const text = state.searchTextController.text;
  let body;
  if (vehicleList.isLoading || labels.isLoading || context.isRealTimeLoading) body = <LoadingIndicator />;
  else if (text === '' || vehicleList.searchResults.length > 0) {
    const rows = text === '' ? vehicleList.allVehicles : vehicleList.searchResults;
    body = (
      <div role="list" aria-label={title}>
        {rows.map((vehicle, index) => (
          <CustomRadioTile key={`${vehicle.vhId}-${index}`} vehicle={vehicle} onTap={() => void state.pick(vehicle)} />
        ))}
      </div>
    );
  } else
    body = (
      <div style={{ paddingTop: '30vh' }}>
        <NoDataFoundWidget />
      </div>
    );
  return (
    <div data-screen="RealTimeSearch" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <AppBarDesign title={title} />
      <SearchWidget hint={title} controller={state.searchTextController} onChanged={(next) => state.onSearch(next)} />
      {/* The last row scrolls up clear of the gesture bar. */}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', paddingBottom: SafeArea.bottom, boxSizing: 'border-box' }}>{body}</div>
    </div>
  );
});

export default RealTimeSearch;
