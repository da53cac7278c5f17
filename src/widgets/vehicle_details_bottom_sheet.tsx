/**
 * The details sheet of one vehicle of the fleet map: label, state, figures, times and the
 * immobiliser; expanded, its dates, make, model, year, colour and battery. It shows the record it
 * was opened with (it does not follow later answers); whether it is expanded belongs to the fleet
 * map's controller, so a sheet opens as it was left.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../core/hooks';
import type { PageLivetracking } from '../models/app_labels_model';
import type { AllVehicles } from '../models/live_tracking_model';
import { LiveTrackingController } from '../screens/live_tracking_screen_new/live_tracking_controller';
import { AppColors } from '../utils/app_colors';
import { AppTextStyle } from '../utils/app_text_style';
import { getOnlyDate } from '../utils/extensions';
import { label, labelData } from '../utils/labels';
import { SessionController } from '../utils/session_controller';
import { getVehicleType } from './bit_map';
import { cssColour, themeCss, withOpacity } from './colour';
import { LoadingIndicator } from './loading_indicator';

/** The toolkit's standard colours that the sheet names plainly. */
const GREEN = 0xff4caf50;
const BLUE = 0xff2196f3;
const RED = AppColors.red;
const BLACK = AppColors.black;

/** Left-to-right embedding: keeps "since" times such as "2 h 5 min" in order in any script. */
const LRE = '\u202a';

export interface Chip {
  /** Field of section "page-livetracking"; undefined for the empty chip. */
  readonly key: keyof PageLivetracking | undefined;
  readonly chip: number;
  readonly text: number;
}

export interface StatePill {
  readonly key: keyof PageLivetracking | undefined;
  readonly pill: number;
  readonly text: number;
}

export function statePill(state: string): StatePill {
  const theme = SessionController.themeLightColor;
  switch (state) {
    case '1':
      return { key: 'movingSinceLive', pill: GREEN, text: GREEN };
    case '2':
      return { key: 'idleSinceLive', pill: theme, text: theme };
    case '3':
      return { key: 'stopSinceLive', pill: RED, text: RED };
    case '4':
      return { key: 'nrSinceLive', pill: BLACK, text: BLACK };
    case '5':
      return { key: 'offlineLive', pill: BLACK, text: withOpacity(BLACK, 0.5) };
    default:
      return { key: undefined, pill: BLACK, text: BLACK };
  }
}

/** The state's label, a space, and the time in the state kept left to right; empty for an unknown state. */
export function statePillText(vehicle: Pick<AllVehicles, 'state' | 'sinceTime'>, page: PageLivetracking | undefined): string {
  const { key } = statePill(vehicle.state);
  if (key === undefined) return '';
  return `${label(page?.[key])} ${LRE}${vehicle.sinceTime}`;
}

export function immobilizeChip(code: number): Chip {
  switch (code) {
    case 1:
      return { key: 'killLive', chip: RED, text: RED };
    case 2:
      return { key: 'notConfiguredLive', chip: BLUE, text: AppColors.blue };
    case 0:
      return { key: 'releasedLive', chip: GREEN, text: AppColors.green };
    default:
      return { key: undefined, chip: BLACK, text: BLACK };
  }
}

export function batteryChip(code: number): Chip {
  switch (code) {
    case 1:
      return { key: 'batConnectedLive', chip: GREEN, text: AppColors.green };
    case 2:
      return { key: 'notConfiguredLive', chip: BLUE, text: AppColors.blue };
    case 0:
      return { key: 'batDisconnectedLive', chip: RED, text: RED };
    default:
      return { key: undefined, chip: BLACK, text: BLACK };
  }
}

/** The side view's height by vehicle type, in percent of the screen height. */
export function sideViewHeight(vehicleType: string): number {
  switch (vehicleType) {
    case 'car':
    case 'bus':
      return 3;
    case 'heavy':
      return 4;
    case 'person':
      return 6;
    default:
      return 5;
  }
}

function ColumnWidget({ value, caption, isExpired }: { value: string; caption: string; isExpired?: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '0.5vh', minWidth: 0, flex: 1 }}>
      <span style={{ ...AppTextStyle.boldTheme12, ...(isExpired ? { color: AppColors.css(RED) } : {}), overflowWrap: 'anywhere', textAlign: 'center' }}>
        {value}
      </span>
      <span style={{ ...AppTextStyle.boldGrey10, textAlign: 'center' }}>{caption}</span>
    </div>
  );
}

function ChipRow({ caption, chip, page }: { caption: string; chip: Chip; page: PageLivetracking | undefined }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '1vh 0' }}>
      <span style={AppTextStyle.boldGrey10}>{caption}</span>
      <span
        data-testid="status-chip"
        style={{
          ...AppTextStyle.boldBlack10,
          color: AppColors.css(chip.text),
          background: AppColors.css(withOpacity(chip.chip, 0.1)),
          borderRadius: '1vh',
          padding: '0.6vh 3vw',
          minWidth: '10vw',
          minHeight: '1.4em',
          textAlign: 'center',
        }}
      >
        {chip.key === undefined ? '' : label(page?.[chip.key])}
      </span>
    </div>
  );
}

const box = { background: themeCss(0.1), borderRadius: '1vh', padding: '1.5vh 2vw', display: 'flex', gap: '2vw' } as const;

export const VehicleDetailsBottomSheet = observer(function VehicleDetailsBottomSheet({ vehicle }: { vehicle: AllVehicles }) {
  const controller = useController(LiveTrackingController);
  const page = labelData()?.pageLivetracking;
  if (controller.isLoading) {
    return (
      <div style={{ height: '20vh' }}>
        <LoadingIndicator />
      </div>
    );
  }
  const pill = statePill(vehicle.state);
  const more = controller.showMoreDetails;
  return (
    <div
      data-testid="vehicle-details-sheet"
      style={{ display: 'flex', flexDirection: 'column', gap: '1.5vh', padding: '2vh 5vw', overflowY: 'auto', maxHeight: '80vh', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '3vw' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: '0.8vh', minWidth: 0 }}>
          <h2
            style={{ ...AppTextStyle.boldTheme14, margin: 0, maxWidth: '55vw', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {vehicle.vLabel}
          </h2>
          <span
            data-testid="state-pill"
            style={{
              ...AppTextStyle.boldBlack10,
              color: AppColors.css(pill.text),
              background: AppColors.css(withOpacity(pill.pill, 0.1)),
              borderRadius: '1vh',
              padding: '0.5vh 2vw',
              alignSelf: 'flex-start',
            }}
          >
            {statePillText(vehicle, page)}
          </span>
        </div>
        <img
          src={getVehicleType(vehicle.state, vehicle.vehicleType)}
          alt=""
          style={{ height: `${sideViewHeight(vehicle.vehicleType)}vh`, width: 'auto', flex: 'none' }}
        />
      </div>
      <div style={{ display: 'flex', gap: '2vw' }}>
        <ColumnWidget value={vehicle.speed} caption={label(page?.speedLive)} />
        <ColumnWidget value={vehicle.mileage} caption={label(page?.mileageLive)} />
        <ColumnWidget
          value={label(vehicle.ignition === 'Off' ? page?.ignitionOFFLive : page?.ignitionONLive)}
          caption={label(page?.ignitionStatusLive)}
        />
      </div>
      <div style={box}>
        <ColumnWidget value={vehicle.updatedTime} caption={label(page?.updateTimeLive)} />
        <ColumnWidget value={vehicle.positioningTime} caption={label(page?.positioningTimeLive)} />
      </div>
      <ChipRow caption={label(page?.immobilizeStatusLive)} chip={immobilizeChip(vehicle.isMobilized)} page={page} />
      {more && (
        <>
          <div style={box} data-testid="dates-box">
            <ColumnWidget value={getOnlyDate(vehicle.installationDate)} caption={label(page?.installationDateLive)} />
            <ColumnWidget value={getOnlyDate(vehicle.expiryDate)} caption={label(page?.expiryDateLive)} isExpired={vehicle.expired} />
            <ColumnWidget value={getOnlyDate(vehicle.renewalDate)} caption={label(page?.renewDateLive)} />
          </div>
          <div style={{ display: 'flex', gap: '2vw' }}>
            <ColumnWidget value={vehicle.maker} caption={label(page?.makerLive)} />
            <ColumnWidget value={vehicle.model} caption={label(page?.modelLive)} />
            <ColumnWidget value={String(vehicle.year)} caption={label(page?.manufactureYearLive)} />
            <ColumnWidget value={vehicle.color} caption={label(page?.vehicleColourLive)} />
          </div>
          <ChipRow caption={label(page?.batteryStatusLive)} chip={batteryChip(vehicle.batteryConnected)} page={page} />
        </>
      )}
      <button
        type="button"
        aria-expanded={more}
        onClick={() => controller.showMore()}
        style={{
          ...AppTextStyle.boldTheme12,
          alignSelf: 'center',
          width: '33vw',
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '1vw',
          background: 'transparent',
          border: 'none',
          cursor: 'pointer',
        }}
      >
        {label(more ? page?.showLessLive : page?.showMoreLive)}
        <svg aria-hidden="true" viewBox="0 0 24 24" style={{ width: '3vh', height: '3vh' }} fill="none" stroke={cssColour(themeCss())} strokeWidth={2}>
          <path d={more ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} />
        </svg>
      </button>
    </div>
  );
});

/** The sheet's content for one vehicle (opened through the navigation stack as a sheet). */
export function vehicleDetailsBottomSheet(vehicle: AllVehicles) {
  return <VehicleDetailsBottomSheet vehicle={vehicle} />;
}
