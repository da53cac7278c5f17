/**
 * The live view of one vehicle. Everything it shows comes from the selected-vehicle context;
 * the screen's state holds only its labels, the master-password text, the tooltip handles and
 * the refresh timer. The timer runs from the first frame until the screen is removed from the
 * stack, also while other screens are pushed over it, and never starts a refresh while the
 * previous one is still out.
 *
 * The map stays mounted from the first answer on: a load that holds the context's loading flag
 * lays the indicator over the map instead of taking it away, so tiles and camera survive. Until
 * the first answer the header with its back arrow stays, and the timer keeps asking.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RealTimeController } from '../../../../controllers/real_time_controller';
import { useRegister } from '../../../../core/hooks';
import { navigation } from '../../../../core/navigation';
import type { PageLivetracking, PageRealtime, PageVehiclelist } from '../../../../models/app_labels_model';
import type { MetaData } from '../../../../models/real_time_model';
import { platform } from '../../../../platform';
import { AppColors } from '../../../../utils/app_colors';
import { AppTextStyle } from '../../../../utils/app_text_style';
import { dialableNumber, makePhoneCall, openMap } from '../../../../utils/common_functions';
import { AppImagesPath } from '../../../../utils/images_path';
import { label, labelData } from '../../../../utils/labels';
import { headerBackground } from '../../../../utils/primary_appbar';
import { plusInset, SafeArea } from '../../../../utils/safe_area';
import { SessionController } from '../../../../utils/session_controller';
import { showErrorMessage } from '../../../../utils/show_messages';
import { TextFieldController } from '../../../../utils/text_field_controller';
import { themeCss, withOpacity } from '../../../../widgets/colour';
import { BackArrowIcon, SettingsIcon, type IconProps } from '../../../../widgets/icons';
import {
  AlertIcon,
  BatteryIcon,
  CallIcon,
  DetailsPanelIcon,
  DirectionsIcon,
  DropDownIcon,
  FocusFrameIcon,
  FocusStrongIcon,
  GaugeIcon,
  HistoryIcon,
  KeyIcon,
  LockIcon,
  MapIcon,
  ReportsIcon,
  RouteIcon,
  ShareIcon,
  SpeedIcon,
  TrafficIcon,
} from '../../../../widgets/live_icons';
import { LoadingIndicator } from '../../../../widgets/loading_indicator';
import { TapTooltip, TooltipHandle } from '../../../../widgets/tap_tooltip';
import { afterFirstFrame } from '../../../after_first_frame';
import { Routes } from '../../../routes';
import { showImmobilizePasswordDialog } from './immobilized_password';
import { LiveMap } from './live_map';
import { batteryStatus, ignitionStatus, immobilizerStatus, mapSearchText, stateBox } from './live_tab_values';
import { TripComplete } from './trip_complete';
import './live_tab.css';

/** The shortest refresh period: a period of zero or less must never become a stream of requests. */
export const MIN_REFRESH_SECONDS = 1;

export function refreshPeriodMs(seconds: number): number {
  return (Number.isFinite(seconds) && seconds > MIN_REFRESH_SECONDS ? seconds : MIN_REFRESH_SECONDS) * 1000;
}

export interface LiveTabTooltips {
  immobilizer: TooltipHandle;
  ignition: TooltipHandle;
  battery: TooltipHandle;
  speed: TooltipHandle;
  distance: TooltipHandle;
  odometer: TooltipHandle;
  focus: TooltipHandle;
  history: TooltipHandle;
  alerts: TooltipHandle;
  reports: TooltipHandle;
}

export class _LiveTabState {
  readonly pageRealtime: PageRealtime | undefined;
  readonly pageVehiclelist: PageVehiclelist | undefined;
  readonly pageLivetracking: PageLivetracking | undefined;
  /** The master-password field's text; it outlives the dialog (see the password check). */
  readonly passwordController = new TextFieldController();
  readonly tooltips: LiveTabTooltips = {
    immobilizer: new TooltipHandle(),
    ignition: new TooltipHandle(),
    battery: new TooltipHandle(),
    speed: new TooltipHandle(),
    distance: new TooltipHandle(),
    odometer: new TooltipHandle(),
    focus: new TooltipHandle(),
    history: new TooltipHandle(),
    alerts: new TooltipHandle(),
    reports: new TooltipHandle(),
  };
  refreshTimer: ReturnType<typeof setInterval> | null = null;
  private refreshInFlight = false;
  private loadStarted = false;

  constructor(
    readonly realTimeController: RealTimeController,
    readonly vId: string,
  ) {
    const data = labelData();
    this.pageRealtime = data?.pageRealtime;
    this.pageVehiclelist = data?.pageVehiclelist;
    this.pageLivetracking = data?.pageLivetracking;
  }

  /** After the first frame: the first load, and without waiting for it the refresh timer. */
  initState(): void {
    if (!this.loadStarted) {
      this.loadStarted = true;
      void this.realTimeController.realTimeData(this.vId);
    }
    this.timerFunction();
  }

  /** The period is the one of this moment; a later change of the setting does not move it. */
  timerFunction(): void {
    this.cancelTimer();
    this.refreshTimer = setInterval(() => this.tick(), refreshPeriodMs(SessionController.mapRefreshSeconds));
  }

  private tick(): void {
    // A slow answer must not pile refreshes up behind it: the next tick asks again.
    if (this.refreshInFlight) return;
    this.refreshInFlight = true;
    const context = this.realTimeController;
    void Promise.resolve(context.updateRealTimeData(context.lastRecordFromID, this.vId))
      .catch(() => false)
      .finally(() => {
        this.refreshInFlight = false;
      });
  }

  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  get metaData(): MetaData | undefined {
    return this.realTimeController.realTimeModel?.data.metaData;
  }

  onTap(handle: TooltipHandle): void {
    handle.show();
  }

  focusToggle(): void {
    this.onTap(this.tooltips.focus);
    const context = this.realTimeController;
    const meta = this.metaData;
    context.setFocusEnabled(!context.isFocusEnabled);
    if (context.isFocusEnabled && meta) context.animateCamera(meta.lat, meta.long);
  }

  toggleDetails(): void {
    const context = this.realTimeController;
    context.setShowDetails(!context.isShowDetails);
  }

  /**
   * One permission request per tap (a refusal for good offers the phone's settings); the
   * directions start from the phone's position to where the last answer put the vehicle.
   */
  async directions(): Promise<void> {
    if (!this.metaData) return;
    const outcome = await this.realTimeController.checkPermission();
    const here = outcome.position;
    const meta = this.metaData;
    if (outcome.permission !== 'granted' || here === undefined || !meta) return;
    try {
      await openMap(here.latitude, here.longitude, meta.lat, meta.long);
    } catch {
      // No maps application: nothing opens, as with the dialler.
      console.debug('directions could not be opened');
    }
  }

  call(): void {
    const number = dialableNumber(this.metaData?.phoneNumber ?? '');
    if (number !== null) void makePhoneCall(number);
  }

  share(): void {
    const meta = this.metaData;
    if (!meta) return;
    platform()
      .share.shareText(mapSearchText(meta.lat, meta.long))
      .catch(() => console.debug('the share sheet could not be opened'));
  }

  openSearch(): void {
    void navigation.push(Routes.realTimeSearch());
  }

  openVehicleList(): void {
    navigation.replaceAll(Routes.vehicleList());
  }

  openVehicleSettings(): void {
    void navigation.push(Routes.vehicleSettings());
  }

  openHistory(): void {
    const meta = this.metaData;
    if (meta) void navigation.push(Routes.history(String(meta.vhId)));
  }

  openAlerts(): void {
    const meta = this.metaData;
    if (meta) void navigation.push(Routes.alerts(String(meta.vhId)));
  }

  openReports(): void {
    void navigation.push(Routes.comingSoon(label(this.pageRealtime?.reportsRealtime)));
  }

  /** The details panel's immobilise entry: the panel closes first in every case. */
  immobilizeEntry(): void {
    this.realTimeController.setShowDetails(false);
    if (this.metaData?.canImmobilize === true) void showImmobilizePasswordDialog(this);
    else showErrorMessage(label(this.pageRealtime?.contactCallCenterRealtime));
  }
}

function useLiveTabState(vId: string): _LiveTabState {
  const context = useRegister(() => new RealTimeController());
  const [state] = useState(() => new _LiveTabState(context, vId));
  useEffect(() => {
    const cancel = afterFirstFrame(() => state.initState());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);
  return state;
}

const iconPx = '3vh';
const circle = '5vh';

function RoundButton({
  name,
  onTap,
  children,
  size = circle,
  border,
  describedBy,
  onLongPress,
}: {
  name: string;
  onTap: () => void;
  children: ReactNode;
  size?: string;
  border?: boolean;
  describedBy?: string;
  onLongPress?: () => void;
}) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({ timer: null, long: false });
  const clear = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  return (
    <button
      type="button"
      className="live-round-button"
      aria-label={name}
      aria-describedby={describedBy}
      onPointerDown={
        onLongPress
          ? () => {
              press.current.long = false;
              clear();
              press.current.timer = setTimeout(() => {
                press.current.long = true;
                onLongPress();
              }, 500);
            }
          : undefined
      }
      onPointerUp={onLongPress ? clear : undefined}
      onPointerLeave={onLongPress ? clear : undefined}
      onContextMenu={onLongPress ? (event) => event.preventDefault() : undefined}
      onClick={() => {
        if (press.current.long) {
          press.current.long = false;
          return;
        }
        onTap();
      }}
    >
      <span className="live-circle" style={{ width: size, height: size, border: border ? `1.5px solid ${themeCss()}` : undefined }}>
        {children}
      </span>
    </button>
  );
}

const LiveHeader = observer(function LiveHeader({ state }: { state: _LiveTabState }) {
  const meta = state.metaData;
  return (
    <header
      style={{
        height: '11vh',
        flex: 'none',
        background: headerBackground(),
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        padding: `${SafeArea.top} ${plusInset('2vw', SafeArea.right)} 0 ${plusInset('2vw', SafeArea.left)}`,
        gap: '2vw',
        position: 'relative',
        zIndex: 3,
      }}
    >
      <button type="button" className="live-round-button" aria-label="Back" onClick={() => state.openVehicleList()}>
        <BackArrowIcon size="3vh" color="#fff" />
      </button>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        {meta && (
          <button
            type="button"
            className="live-round-button"
            aria-label={`${meta.vLabel}, ${state.pageRealtime?.searchRealtime ?? 'search vehicles'}`}
            onClick={() => state.openSearch()}
            style={{ maxWidth: '100%', gap: '1vw' }}
          >
            <h1
              style={{
                ...AppTextStyle.boldWhite14,
                margin: 0,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {meta.vLabel}
            </h1>
            <DropDownIcon size="2.6vh" color="#fff" />
          </button>
        )}
      </div>
      <button
        type="button"
        className="live-round-button"
        aria-label="Vehicle settings"
        style={{ visibility: meta ? 'visible' : 'hidden' }}
        onClick={() => state.openVehicleSettings()}
      >
        <SettingsIcon size="3vh" color="#fff" />
      </button>
    </header>
  );
});

/** `_LiveTabState.leftButtons`: a value pill with its round icon overlapping the left end. */
function ValuePill({
  icon: Icon,
  handle,
  caption,
  value,
  state,
}: {
  icon: (props: IconProps) => ReactNode;
  handle: TooltipHandle;
  caption: string;
  value: string;
  state: _LiveTabState;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }} data-testid={`pill-${caption}`}>
      <TapTooltip handle={handle} message={caption} side="right">
        {(describedBy) => (
          <RoundButton name={caption} describedBy={describedBy} border size="4.4vh" onTap={() => state.onTap(handle)}>
            <Icon size="2.4vh" color={themeCss()} />
          </RoundButton>
        )}
      </TapTooltip>
      <span
        style={{
          ...AppTextStyle.boldBlack10,
          marginLeft: '-2.6vh',
          paddingLeft: '3vh',
          paddingRight: '2.5vw',
          height: '3.4vh',
          maxWidth: '34vw',
          display: 'flex',
          alignItems: 'center',
          background: '#fff',
          border: `1px solid ${themeCss()}`,
          borderRadius: '2vh',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * A column of map controls under the address bar. On a map too short for all of them (a short
 * window, the details panel open) the rest go on in a further column beside, never under the
 * bottom panel or out of reach.
 */
const buttonColumn: CSSProperties = {
  position: 'absolute',
  top: '8vh',
  bottom: '1vh',
  display: 'grid',
  gridAutoFlow: 'column',
  gridTemplateRows: 'repeat(auto-fill, 44px)',
  alignContent: 'start',
  columnGap: '2vw',
  zIndex: 2,
};

const MapButtons = observer(function MapButtons({ state }: { state: _LiveTabState }) {
  const context = state.realTimeController;
  const dark = AppColors.css(AppColors.black);
  const theme = themeCss();
  return (
    <div className="live-map-column" style={{ ...buttonColumn, right: '2vw', rowGap: '0.6vh', justifyContent: 'right' }}>
      <RoundButton name="Directions" onTap={() => void state.directions()}>
        <DirectionsIcon size={iconPx} color={theme} />
      </RoundButton>
      <RoundButton name="Call" onTap={() => state.call()}>
        <CallIcon size={iconPx} color={theme} />
      </RoundButton>
      <RoundButton name="Share" onTap={() => state.share()}>
        <ShareIcon size={iconPx} color={theme} />
      </RoundButton>
      <RoundButton name={context.isHybridMap ? 'Normal map' : 'Hybrid map'} onTap={() => context.mapNormal()}>
        <MapIcon size={iconPx} color={dark} filled={context.isHybridMap} />
      </RoundButton>
      <RoundButton name={context.isTrafficShown ? 'Hide traffic' : 'Show traffic'} onTap={() => context.isShowTrafficLines()}>
        <TrafficIcon size={iconPx} color={dark} filled={context.isTrafficShown} />
      </RoundButton>
      <RoundButton name={context.isShowDetails ? 'Close details' : 'Open details'} onTap={() => state.toggleDetails()}>
        <DetailsPanelIcon size={iconPx} color={theme} />
      </RoundButton>
    </div>
  );
});

const LeftColumn = observer(function LeftColumn({ state, meta }: { state: _LiveTabState; meta: MetaData }) {
  const context = state.realTimeController;
  const rt = state.pageRealtime;
  const focusTip = label(context.isFocusEnabled ? rt?.focusDisabledRealtime : rt?.focusEnabledRealtime);
  return (
    <div className="live-map-column" style={{ ...buttonColumn, left: '2vw', rowGap: '1vh', justifyItems: 'start', justifyContent: 'left' }}>
      <ValuePill state={state} icon={GaugeIcon} handle={state.tooltips.odometer} caption={label(rt?.odometerRealtime)} value={meta.mileage} />
      <ValuePill state={state} icon={SpeedIcon} handle={state.tooltips.speed} caption={label(state.pageLivetracking?.speedLive)} value={meta.speed} />
      <ValuePill
        state={state}
        icon={RouteIcon}
        handle={state.tooltips.distance}
        caption={label(rt?.distanceTravelledRealtime)}
        value={`${context.distanceTravelledKm} KM`}
      />
      <TapTooltip handle={state.tooltips.focus} message={focusTip} side="right">
        {(describedBy) => (
          <RoundButton name={focusTip} describedBy={describedBy} border size="4.4vh" onTap={() => state.focusToggle()}>
            {context.isFocusEnabled ? <FocusFrameIcon size="2.6vh" color={themeCss()} /> : <FocusStrongIcon size="2.6vh" color={themeCss()} />}
          </RoundButton>
        )}
      </TapTooltip>
    </div>
  );
});

/** `_LiveTabState.columnDesign`: an entry of the details panel. */
function PanelEntry({ image, caption, onTap }: { image: string; caption: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="live-round-button"
      onClick={onTap}
      style={{ flexDirection: 'column', gap: '1vh', padding: '1vh 1vw', minWidth: '18vw' }}
    >
      <img src={image} alt="" style={{ height: '3vh', width: 'auto', display: 'block' }} />
      <span style={{ ...AppTextStyle.regularGrey10 }}>{caption}</span>
    </button>
  );
}

/** `_LiveTabState.showDetailsWidget`. */
const DetailsPanel = observer(function DetailsPanel({ state }: { state: _LiveTabState }) {
  const context = state.realTimeController;
  const rt = state.pageRealtime;
  return (
    <section
      aria-label="Vehicle details panel"
      style={{
        position: 'relative',
        flex: 'none',
        zIndex: 4,
        background: '#fff',
        borderRadius: '2vh 2vh 0 0',
        padding: '2vh 3vw',
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.15)',
        maxHeight: '40%',
        overflowY: 'auto',
      }}
    >
      {context.isRealTimeLoading ? (
        <div style={{ height: '8vh' }}>
          <LoadingIndicator />
        </div>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'space-around' }}>
          <PanelEntry image={AppImagesPath.immobilizeIcon} caption={label(rt?.immobilizeRealtime)} onTap={() => state.immobilizeEntry()} />
          <PanelEntry
            image={AppImagesPath.detailsIcon}
            caption={label(rt?.detailsRealtime)}
            onTap={() => void navigation.push(Routes.realTimeVehicleDetail())}
          />
          <PanelEntry
            image={AppImagesPath.sensorsIcon}
            caption={label(rt?.sensorsRealtime)}
            onTap={() => void navigation.push(Routes.realTimeVehicleSensors())}
          />
          <PanelEntry
            image={AppImagesPath.insightsIcon}
            caption={label(rt?.insightsRealtime)}
            onTap={() => void navigation.push(Routes.comingSoon(label(rt?.insightsRealtime)))}
          />
        </div>
      )}
    </section>
  );
});

function StatusIconButton({
  icon: Icon,
  handle,
  tooltip,
  color,
  name,
  state,
}: {
  icon: (props: IconProps) => ReactNode;
  handle: TooltipHandle;
  tooltip: string;
  color: number;
  name: string;
  state: _LiveTabState;
}) {
  return (
    <TapTooltip handle={handle} message={tooltip} side="above">
      {(describedBy) => (
        <RoundButton name={name} describedBy={describedBy} onTap={() => state.onTap(handle)}>
          <span data-testid={`status-${name}`} data-color={AppColors.css(color)} style={{ display: 'flex' }}>
            <Icon size={iconPx} color={AppColors.css(color)} />
          </span>
        </RoundButton>
      )}
    </TapTooltip>
  );
}

/** `_LiveTabState.sinceWidget` with the three status icons. */
const StatusRow = observer(function StatusRow({ state, meta }: { state: _LiveTabState; meta: MetaData }) {
  const box = stateBox(meta.state, meta.sinceTime, state.pageVehiclelist);
  const live = state.pageLivetracking;
  const battery = batteryStatus(String(meta.batteryConnected), live);
  const immobilizer = immobilizerStatus(String(meta.isMobilized), live);
  const ignition = ignitionStatus(!meta.ignition, live);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0.8vh 3vw 0', gap: '1vw' }}>
      <div
        data-testid="state-box"
        style={{
          ...AppTextStyle.boldBlack10,
          width: '55vw',
          minHeight: '3.6vh',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: '0 2vw',
          boxSizing: 'border-box',
          borderRadius: '1vh',
          background: AppColors.css(withOpacity(box.tint, 0.1)),
          color: AppColors.css(box.textColor),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{box.text}</span>
      </div>
      <div style={{ flex: 1 }} />
      <StatusIconButton state={state} name="Battery" icon={BatteryIcon} handle={state.tooltips.battery} tooltip={battery.tooltip} color={battery.color} />
      <StatusIconButton
        state={state}
        name="Immobiliser"
        icon={LockIcon}
        handle={state.tooltips.immobilizer}
        tooltip={immobilizer.tooltip}
        color={immobilizer.color}
      />
      <StatusIconButton state={state} name="Ignition" icon={KeyIcon} handle={state.tooltips.ignition} tooltip={ignition.tooltip} color={ignition.color} />
    </div>
  );
});

/** `_LiveTabState.columnWidget`. */
export function ColumnWidget({ value, caption }: { value: string; caption: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, gap: '0.3vh' }}>
      <span style={{ ...AppTextStyle.boldTheme10, color: themeCss(), overflowWrap: 'anywhere' }}>{value}</span>
      <span style={{ ...AppTextStyle.boldGrey10 }}>{caption}</span>
    </div>
  );
}

/** `_LiveTabState.detatilButtons`: a navigation button whose long press repeats its caption. */
function NavigationButton({
  icon: Icon,
  handle,
  caption,
  onTap,
  state,
}: {
  icon: (props: IconProps) => ReactNode;
  handle: TooltipHandle;
  caption: string;
  onTap: () => void;
  state: _LiveTabState;
}) {
  return (
    <TapTooltip handle={handle} message={caption} side="above">
      {(describedBy) => (
        <RoundButton name={caption} describedBy={describedBy} size="8.5vh" onTap={onTap} onLongPress={() => state.onTap(handle)}>
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '0.4vh' }}>
            <Icon size="2.8vh" color={themeCss()} />
            <span style={{ ...AppTextStyle.boldBlack10, fontSize: `calc(${AppTextStyle.boldBlack10.fontSize}px * 0.85)` }}>{caption}</span>
          </span>
        </RoundButton>
      )}
    </TapTooltip>
  );
}

const BottomPanel = observer(function BottomPanel({ state, meta }: { state: _LiveTabState; meta: MetaData }) {
  const rt = state.pageRealtime;
  return (
    <div
      style={{ flex: 'none', background: '#fff', boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.1)', position: 'relative', zIndex: 2, paddingBottom: SafeArea.bottom }}
    >
      <StatusRow state={state} meta={meta} />
      <div
        style={{
          margin: '0.8vh 3vw',
          padding: '1vh 3vw',
          background: themeCss(0.1),
          borderRadius: '1vh',
          display: 'flex',
          alignItems: 'stretch',
          gap: '3vw',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <ColumnWidget value={meta.positioningTime} caption={label(rt?.positioningTimeRealtime)} />
        </div>
        <div style={{ width: 1, background: themeCss(0.3) }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <ColumnWidget value={meta.updatedTime} caption={label(rt?.updateTimeRealtime)} />
        </div>
      </div>
      <nav aria-label="Vehicle pages" style={{ display: 'flex', justifyContent: 'space-evenly', padding: '0.4vh 0 1.2vh' }}>
        <NavigationButton state={state} icon={HistoryIcon} handle={state.tooltips.history} caption={label(rt?.historyRealtime)} onTap={() => state.openHistory()} />
        <NavigationButton state={state} icon={AlertIcon} handle={state.tooltips.alerts} caption={label(rt?.alertsRealtime)} onTap={() => state.openAlerts()} />
        <NavigationButton state={state} icon={ReportsIcon} handle={state.tooltips.reports} caption={label(rt?.reportsRealtime)} onTap={() => state.openReports()} />
      </nav>
    </div>
  );
});

const LiveBody = observer(function LiveBody({ state, meta }: { state: _LiveTabState; meta: MetaData }) {
  const context = state.realTimeController;
  return (
    <>
      <div
        style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
        data-testid="live-map-area"
      >
        {/*
         * While the trip card shows, its backdrop takes the map area's taps: nothing under it is reachable.
         * Leaflet's panes stack in the hundreds: kept in a layer of their own, under the controls.
         */}
        <div inert={context.isShowTripComplete ? true : undefined} style={{ position: 'absolute', inset: 0, zIndex: 0, isolation: 'isolate' }}>
          <LiveMap context={context} />
        </div>
        {/* The map goes on under the details panel; its buttons keep to the part above it, so the panel covers none. */}
        <div inert={context.isShowTripComplete ? true : undefined} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <LeftColumn state={state} meta={meta} />
          <MapButtons state={state} />
        </div>
        <div
          className="live-ellipsis-2"
          style={{
            ...AppTextStyle.regularWhite10,
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            zIndex: 2,
            padding: '0.8vh 3vw',
            background: 'rgba(0, 0, 0, 0.7)',
          }}
          data-testid="address-bar"
        >
          {meta.address}
        </div>
        {context.isShowTripComplete && <TripComplete />}
        {context.isShowDetails && <DetailsPanel state={state} />}
      </div>
      <BottomPanel state={state} meta={meta} />
    </>
  );
});

export interface LiveTabProps {
  /** The vehicle id as decimal text. */
  vId: string;
}

const LiveTab = observer(function LiveTab({ vId }: LiveTabProps) {
  const state = useLiveTabState(vId);
  const context = state.realTimeController;
  const meta = state.metaData;
  return (
    <div
      data-screen="LiveTab"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff', overflow: 'hidden' }}
    >
      <LiveHeader state={state} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {meta ? <LiveBody state={state} meta={meta} /> : <LoadingIndicator />}
        {meta && context.isRealTimeLoading && (
          <div data-testid="live-loading" style={{ position: 'absolute', inset: 0, zIndex: 10, background: 'rgba(255, 255, 255, 0.55)' }}>
            <LoadingIndicator />
          </div>
        )}
      </div>
    </div>
  );
});

export default LiveTab;
