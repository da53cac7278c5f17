/**
 * The vehicle list: six status tabs with count chips, a search over the vehicle labels, a
 * refresh by hand and on a timer, and one card per vehicle that opens its live tab.
 *
 * The search text is remembered for the run (`vehicleListSearchText`): coming back from a live
 * tab puts it back; the home menu clears it before it opens the list.
 */
import { action, makeObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { useRegister } from '../../core/hooks';
import { navigation } from '../../core/navigation';
import type { PageVehiclelist } from '../../models/app_labels_model';
import type { AllVehicles } from '../../models/live_tracking_model';
import { label, labelData } from '../../utils/labels';
import { PrimaryAppBar } from '../../utils/primary_appbar';
import { SessionController } from '../../utils/session_controller';
import { AppBackgroundImage } from '../../widgets/bg_image';
import { RefreshIcon, SearchIcon } from '../../widgets/icons';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { ProgressOverlay } from '../../widgets/progress_overlay';
import { SearchWidget } from '../../widgets/search_widget';
import { VehicleListCircularTabContainer } from '../../widgets/vehiclelist_circular_tab_container';
import { hideKeyboard } from '../hide_keyboard';
import { Routes } from '../routes';
import { useScreenStart } from '../use_screen_start';
import { ToolkitColors } from './vehicle_list_screen';
import VehicleListScreen from './vehicle_list_screen';
import { VehicleListController } from './vehicle_list_controller';

/** The shortest refresh period the timer runs at: a period of 0 would reload without pause. */
export const MIN_REFRESH_SECONDS = 1;

interface TabSpec {
  title: (page: PageVehiclelist | undefined) => string | undefined;
  count: (c: VehicleListController) => number;
  color: () => number;
  vehicles: (c: VehicleListController) => AllVehicles[];
}

const summary = (c: VehicleListController) => c.livetrackingModel?.data.summary;

export const TABS: readonly TabSpec[] = [
  { title: (p) => p?.allVehicleCountVList, count: (c) => summary(c)?.totalVehicles ?? 0, color: () => SessionController.themeLightColor, vehicles: (c) => c.getVehiclesByType('All') },
  { title: (p) => p?.movingVehicleCountVList, count: (c) => summary(c)?.movingVehicles ?? 0, color: () => 0xff3ab349, vehicles: (c) => c.getVehiclesByType('1') },
  { title: (p) => p?.idleVehicleCountVList, count: (c) => summary(c)?.idleVehicles ?? 0, color: () => ToolkitColors.amber, vehicles: (c) => c.getVehiclesByType('2') },
  { title: (p) => p?.parkedVehicleCountVList, count: (c) => summary(c)?.parkedVehicles ?? 0, color: () => ToolkitColors.red, vehicles: (c) => c.getVehiclesByType('3') },
  { title: (p) => p?.nrVehicleCountVList, count: (c) => summary(c)?.nrVehicles ?? 0, color: () => ToolkitColors.black, vehicles: (c) => c.getVehiclesByType('4') },
  // The summary's own expired count is not what the tab lists: count the vehicles themselves.
  { title: (p) => p?.expiredVehicleCountVList, count: (c) => c.getExpiredVehicles().length, color: () => ToolkitColors.brown, vehicles: (c) => c.getExpiredVehicles() },
];

export class _VehicleListTabsState {
  constructor(readonly vehicleListController: VehicleListController) {
    makeObservable(this, { tapChip: action, toggleSearch: action, onSearchChanged: action, clearSearch: action, reapplySearch: action });
  }

  start(): void {
    const c = this.vehicleListController;
    void c.fetchVehicleList().finally(() => this.reapplySearch());
    void c.checkPermission();
  }

  /** Puts the remembered search back once the first load has ended. */
  reapplySearch(): void {
    const text = SessionController.vehicleListSearchText;
    if (text === '') return;
    const c = this.vehicleListController;
    c.searchController.setText(text);
    c.setShowSearch(true);
    c.setSearchResults(c.searchVehicles(text));
  }

  tapChip(index: number): void {
    const c = this.vehicleListController;
    c.setSelectedTab(c.tabIds[index]);
    c.setSearchResults([]);
    c.searchController.setText('');
    c.setShowSearch(false);
  }

  toggleSearch(): void {
    const c = this.vehicleListController;
    c.setShowSearch(!c.showSearch);
    c.setSelectedTab(0);
  }

  onSearchChanged(text: string): void {
    const c = this.vehicleListController;
    if (text !== '') {
      SessionController.vehicleListSearchText = text;
      c.setSearchResults(c.searchVehicles(text));
    } else {
      c.setSearchResults([]);
      SessionController.vehicleListSearchText = '';
    }
  }

  /** Empties the field only: the results and the remembered search stay for the next start. */
  clearSearch(): void {
    this.vehicleListController.searchController.setText('');
  }

  back(): void {
    hideKeyboard();
    navigation.replaceAll(Routes.home());
  }
}

/** A periodic reload for as long as the screen lives, at the period it had when the screen started. */
function useRefreshTimer(controller: VehicleListController): void {
  const [seconds] = useState(() => Math.max(MIN_REFRESH_SECONDS, SessionController.listRefreshSeconds));
  useEffect(() => {
    const timer = setInterval(() => void controller.updateVehicleList(), seconds * 1000);
    return () => clearInterval(timer);
  }, [controller, seconds]);
}

function VehicleListTabs() {
  const controller = useRegister(() => new VehicleListController());
  const [state] = useState(() => new _VehicleListTabsState(controller));
  useScreenStart(() => state.start());
  useRefreshTimer(controller);
  // The search field takes the focus whenever it appears (the search icon, a remembered search).
  const showSearch = controller.showSearch;
  useEffect(() => {
    if (showSearch) controller.searchFocusNode.current?.focus();
  }, [controller, showSearch]);

  const page = labelData()?.pageVehiclelist;
  const tab = TABS[controller.selectedTab] ?? TABS[0];
  // A new list only when the answer or the tab changes, so the cards' layout is not redone on every redraw.
  const model = controller.livetrackingModel;
  const vehicles = useMemo(() => (model === undefined ? [] : tab.vehicles(controller)), [controller, model, tab]);
  return (
    <div data-screen="VehicleListTabs" style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <ProgressOverlay isLoading={controller.isRefreshing}>
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
          <PrimaryAppBar
            title={label(tab.title(page))}
            showBack
            onBack={() => state.back()}
            actions={
              <>
                <button type="button" className="icon-button" aria-label={label(page?.searchVList)} aria-pressed={controller.showSearch} onClick={() => state.toggleSearch()} style={{ minWidth: 44, minHeight: 44 }}>
                  <SearchIcon size="3.5vh" color="#fff" />
                </button>
                <button type="button" className="icon-button" aria-label="Refresh" onClick={() => void controller.updateVehicleList()} style={{ minWidth: 44, minHeight: 44 }}>
                  <RefreshIcon size="3.5vh" color="#fff" />
                </button>
              </>
            }
          />
          {controller.showSearch && (
            <SearchWidget
              hint={label(page?.searchVList)}
              controller={controller.searchController}
              focusNode={controller.searchFocusNode}
              onChanged={(text) => state.onSearchChanged(text)}
              onClear={() => state.clearSearch()}
            />
          )}
          {!controller.isLoading && <ChipBar controller={controller} state={state} page={page} />}
          <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <AppBackgroundImage />
            {controller.isLoading ? (
              <div style={{ paddingTop: '40vh', height: '4vh' }}>
                <LoadingIndicator />
              </div>
            ) : (
              <VehicleListScreen vehicles={vehicles} />
            )}
          </div>
        </div>
      </ProgressOverlay>
    </div>
  );
}

export default observer(VehicleListTabs);

const ChipBar = observer(function ChipBar({ controller, state, page }: { controller: VehicleListController; state: _VehicleListTabsState; page: PageVehiclelist | undefined }) {
  return (
    <div role="tablist" style={{ width: '100%', flex: 'none', background: '#fff', boxShadow: '0 2px 6px #585858', display: 'flex', justifyContent: 'space-evenly', position: 'relative', zIndex: 1 }}>
      {TABS.map((tab, index) => (
        <VehicleListCircularTabContainer
          key={index}
          index={index}
          count={tab.count(controller)}
          color={tab.color()}
          name={label(tab.title(page))}
          onTap={(i) => state.tapChip(i)}
        />
      ))}
    </div>
  );
});
