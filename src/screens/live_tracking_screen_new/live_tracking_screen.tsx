/**
 * The fleet screen: the selected status tab's name, the vehicle picker and the filter with its
 * badge, the five status tabs with the counts of the fleet answer, and the fleet map below.
 * It owns the timed fleet refresh, which runs only while the filter holds no vehicle id (saved,
 * or marked in the filter screen and not applied yet).
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useRegister } from '../../core/hooks';
import { navigation } from '../../core/navigation';
import type { PageLivetracking } from '../../models/app_labels_model';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { label, labelData } from '../../utils/labels';
import { PrimaryAppBar } from '../../utils/primary_appbar';
import { SessionController } from '../../utils/session_controller';
import { FilterIcon, SearchIcon } from '../../widgets/fleet_map_icons';
import { LiveCircularTabContainer, tabColour } from '../../widgets/live_circular_tab_container';
import { getMarker } from '../../widgets/bit_map';
import { loadMapView } from '../../widgets/map_view/load_map_view';
import { GroupWiseController } from '../common_screens/filter_vehicle_screen/group_wise_controller';
import { Routes } from '../routes';
import { useScreenStart } from '../use_screen_start';
import { LiveTrackingController } from './live_tracking_controller';
import MapLiveTrackScreen from './map_live_track_screen';

/** A shorter period would fire refreshes back to back. */
const MIN_REFRESH_SECONDS = 1;

/**
 * The position in this list is the tab index: selectedTab looks its title up here, and the tab row
 * pairs tabTitles[index] with counts[index]. A tab moved here has to move in counts too, or its
 * name stands beside another tab's number.
 */
const tabTitles: readonly (keyof PageLivetracking)[] = [
  'allVehicleCountLive',
  'movingVehicleCountLive',
  'idleVehicleCountLive',
  'parkedVehicleCountLive',
  'nrVehicleCountLive',
];

/** The filter badge: the number of distinct ids up to 9, "10+" from 10 on. */
export function filterBadgeText(count: number): string {
  // A count of 9 gives "9" and a count of 10 gives "10+", so the text stays at three characters
  // however many ids are marked. Zero gives "0", which the badge shows as well.
  return count < 10 ? String(count) : '10+';
}

class _LiveTrackingScreenState {
  refreshTimer: ReturnType<typeof setInterval> | undefined;
  private refreshInFlight = false;

  constructor(
    readonly controller: LiveTrackingController,
    readonly groups: GroupWiseController,
  ) {}

  timerFunction(seconds: number): void {
    this.dispose();
    const period = Math.max(MIN_REFRESH_SECONDS, Number.isFinite(seconds) ? seconds : MIN_REFRESH_SECONDS);
    this.refreshTimer = setInterval(() => this.tick(), period * 1000);
  }

  private tick(): void {
    // A slow fleet answer (thousands of vehicles) must not pile refreshes up behind it.
    if (this.refreshInFlight || this.groups.selectedVehicleIds.size > 0) return;
    this.refreshInFlight = true;
    void this.controller
      .updateLiveTracking()
      .catch(() => undefined)
      .finally(() => {
        this.refreshInFlight = false;
      });
  }

  /**
   * May be called repeatedly or before a timer was armed. Clearing the handle leaves the object
   * ready for another timerFunction call, which the effect below needs when it runs again with the
   * same state.
   */
  dispose(): void {
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }
}

function LiveTrackingScreen() {
  const controller = useRegister(() => new LiveTrackingController());
  const groups = useRegister(() => new GroupWiseController());
  const [state] = useState(() => new _LiveTrackingScreenState(controller, groups));

  useScreenStart(() => {
    // Fetched and decoded while the fleet loads, so the map and its markers are ready with the answer.
    void loadMapView();
    controller.markerImagesReady = getMarker().catch(() => undefined);
    void groups.getPrefsData();
    void controller.checkPermission();
  });
  // Armed with the screen and stopped with it, also across a remount of the same screen.
  useEffect(() => {
    state.timerFunction(SessionController.mapRefreshSeconds);
    return () => state.dispose();
  }, [state]);

  const page = labelData()?.pageLivetracking;
  const summary = controller.livetrackingModel?.data.summary;
  const counts = [
    summary?.totalVehicles ?? 0,
    summary?.movingVehicles ?? 0,
    summary?.idleVehicles ?? 0,
    summary?.parkedVehicles ?? 0,
    summary?.nrVehicles ?? 0,
  ];
  const titleKey = tabTitles[controller.selectedTab];
  const title = label(titleKey ? page?.[titleKey] : page?.pageTitle);
  const badge = filterBadgeText(groups.selectedVehicleIds.size);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <PrimaryAppBar
        title={title}
        showBack
        actions={
          <>
            {/* Each button is as wide as a finger, so the two tap areas meet without overlapping. */}
            <button
              type="button"
              className="icon-button"
              // Named in the UI's language where the label set has the caption.
              aria-label={page?.searchBarHeadingLive ?? 'Search vehicles'}
              style={{ minWidth: 44, minHeight: 44 }}
              onClick={() => void navigation.push(Routes.selectVehicle(controller.allVehicles))}
            >
              <SearchIcon size="3.5vh" color="#fff" />
            </button>
            <button
              type="button"
              className="icon-button"
              aria-label={`Filter: ${badge}`}
              style={{ minWidth: 44, minHeight: 44 }}
              onClick={() => void navigation.push(Routes.filterVehicle())}
            >
              <span style={{ position: 'relative', display: 'block' }}>
                <FilterIcon size="3.5vh" color="#fff" />
                <span
                  data-testid="filter-badge"
                  style={{
                    ...AppTextStyle.boldWhite10,
                    position: 'absolute',
                    top: '-1vh',
                    right: '-1.4vh',
                    minWidth: '2.4vh',
                    height: '2.4vh',
                    padding: '0 0.4vh',
                    boxSizing: 'border-box',
                    borderRadius: '1.2vh',
                    background: AppColors.css(AppColors.red),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {badge}
                </span>
              </span>
            </button>
          </>
        }
      />
      <div
        role="tablist"
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          background: '#fff',
          boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
          position: 'relative',
          zIndex: 1,
          minHeight: '9vh',
          flex: 'none',
        }}
      >
        {counts.map((count, index) => (
          <LiveCircularTabContainer
            key={index}
            index={index}
            count={count}
            color={tabColour(index)}
            name={label(page?.[tabTitles[index]])}
            onTap={() => controller.onChangeTab(index)}
          />
        ))}
      </div>
      {/* Made at once, so the map, its tiles and its marker layer are ready when the fleet answer
          comes; the map shows the loading state over itself until then. */}
      <MapLiveTrackScreen />
    </div>
  );
}

export default observer(LiveTrackingScreen);
