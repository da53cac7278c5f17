/**
 * The body of the vehicle list: one card per vehicle of the selected tab, or of the search
 * results while the search field holds text, or the no-vehicle view. Fleets run to thousands
 * of vehicles, so only the cards in view are drawn.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useRef, useState } from 'react';
import { useController } from '../../core/hooks';
import type { PageVehiclelist } from '../../models/app_labels_model';
import type { AllVehicles } from '../../models/live_tracking_model';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { getOnlyDate } from '../../utils/extensions';
import { label, labelData } from '../../utils/labels';
import { SafeArea } from '../../utils/safe_area';
import { screenHeight } from '../../utils/screen_size';
import { SessionController } from '../../utils/session_controller';
import { getVehicleType } from '../../widgets/bit_map';
import { cssColour, withOpacity } from '../../widgets/colour';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { NoDataFoundWidget } from '../../widgets/no_data_found_widget';
import { openLiveTab } from './open_live_tab';
import { VehicleListController } from './vehicle_list_controller';

/** The screen toolkit's standard colours that the cards name plainly. */
export const ToolkitColors = {
  green: 0xff4caf50,
  red: 0xfff44336,
  blue: 0xff2196f3,
  amber: 0xffffc107,
  brown: 0xff795548,
  black: 0xff000000,
} as const;

interface Chip {
  text: string;
  /** Background, shown at 10% opacity. */
  colour: number;
  textColour: number;
}

/** The state pill: the state's label, U+202A and the time in that state; empty for an unknown state. */
export function statePill(state: string, sinceTime: string, page: PageVehiclelist | undefined): Chip {
  const pill = (text: string | undefined, colour: number, textColour = colour): Chip => ({
    text: `${label(text)} \u202a ${sinceTime}`,
    colour,
    textColour,
  });
  const theme = SessionController.themeLightColor;
  switch (state) {
    case '1':
      return pill(page?.movingSinceVList, ToolkitColors.green);
    case '2':
      return pill(page?.idleSinceVList, theme);
    case '3':
      return pill(page?.stopSinceVList, ToolkitColors.red);
    case '4':
      return pill(page?.nrSinceVList, ToolkitColors.black);
    case '5':
      return pill(page?.offlineVList, ToolkitColors.black, withOpacity(ToolkitColors.black, 0.5));
    default:
      return { text: '', colour: ToolkitColors.black, textColour: ToolkitColors.black };
  }
}

export function immobilizeChip(code: number, page: PageVehiclelist | undefined): Chip {
  switch (code) {
    case 1:
      return { text: label(page?.killVList), colour: ToolkitColors.red, textColour: ToolkitColors.red };
    case 2:
      return { text: label(page?.notConfiguredVList), colour: ToolkitColors.blue, textColour: AppColors.blue };
    case 0:
      return { text: label(page?.releaseVList), colour: ToolkitColors.green, textColour: AppColors.green };
    default:
      return { text: '', colour: ToolkitColors.black, textColour: ToolkitColors.black };
  }
}

export function batteryChip(code: number, page: PageVehiclelist | undefined): Chip {
  switch (code) {
    case 1:
      return { text: label(page?.batteryConnectedVList), colour: ToolkitColors.green, textColour: AppColors.green };
    case 2:
      return { text: label(page?.notConfiguredVList), colour: ToolkitColors.blue, textColour: AppColors.blue };
    case 0:
      return { text: label(page?.batteryNotConnectedVList), colour: ToolkitColors.red, textColour: ToolkitColors.red };
    default:
      return { text: '', colour: ToolkitColors.black, textColour: ToolkitColors.black };
  }
}

/** Only the exact text "Off" means the ignition is off. */
export function ignitionText(ignition: string, page: PageVehiclelist | undefined): string {
  return ignition === 'Off' ? label(page?.ignitionOFFVList) : label(page?.ignitionONVList);
}

/** Height of a vehicle's side view, as a share of the screen height. */
export function sideViewHeight(type: string): number {
  switch (type) {
    case 'car':
    case 'bus':
      return 0.03;
    case 'heavy':
      return 0.04;
    case 'person':
      return 0.06;
    default:
      return 0.05;
  }
}

/** What the body shows: the loading indicator, the no-vehicle view or these vehicles' cards. */
export function shownVehicles(
  isLoading: boolean,
  vehicles: readonly AllVehicles[],
  searchText: string,
  searchResults: readonly AllVehicles[],
): 'loading' | 'none' | readonly AllVehicles[] {
  if (isLoading) return 'loading';
  if (vehicles.length === 0) return 'none';
  if (searchText === '') return vehicles;
  return searchResults.length > 0 ? searchResults : 'none';
}

function VehicleListScreen({ vehicles }: { vehicles: readonly AllVehicles[] }) {
  const controller = useController(VehicleListController);
  const shown = shownVehicles(controller.isLoading, vehicles, controller.searchController.text, controller.searchResults);
  if (shown === 'loading') return <LoadingIndicator />;
  if (shown === 'none')
    return (
      <div style={{ paddingTop: '10vh', position: 'relative' }}>
        <NoDataFoundWidget />
      </div>
    );
  return <CardList vehicles={shown} page={labelData()?.pageVehiclelist} theme={SessionController.themeLightColor} />;
}

export default observer(VehicleListScreen);

const CardList = observer(function CardList({ vehicles, page, theme }: { vehicles: readonly AllVehicles[]; page: PageVehiclelist | undefined; theme: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Stable callbacks: the virtualiser lays all rows out again (5,000 of them) whenever they change.
  const getItemKey = useCallback((index: number) => vehicles[index].vhId, [vehicles]);
  // The screen's height read once, not once per row (5,000 reads at every change of the list):
  // a read of it after the page changed makes the browser lay the page out first.
  const [estimate] = useState(() => Math.round(screenHeight() * 0.445));
  const estimateSize = useCallback(() => estimate, [estimate]);
  const getScrollElement = useCallback(() => scroller.current, []);
  const virtualizer = useVirtualizer({ count: vehicles.length, getScrollElement, estimateSize, getItemKey, overscan: 1 });
  return (
    <div
      ref={scroller}
      data-testid="vehicle-cards"
      role="list"
      // The last card scrolls up clear of the gesture bar.
      style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', paddingBottom: SafeArea.bottom, boxSizing: 'border-box' }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            role="listitem"
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)`, padding: '0.8vh 3vw', boxSizing: 'border-box' }}
          >
            <VehicleCard vehicle={vehicles[row.index]} page={page} theme={theme} />
          </div>
        ))}
      </div>
    </div>
  );
});

const captionGrey = AppTextStyle.regularGrey10;

/** A card only redraws when its vehicle record, the labels or the theme change. */
const VehicleCard = memo(function VehicleCard({ vehicle: v, page, theme }: { vehicle: AllVehicles; page: PageVehiclelist | undefined; theme: number }) {
  const pill = statePill(v.state, v.sinceTime, page);
  const themeText = { ...AppTextStyle.boldTheme12, color: AppColors.css(theme) };
  return (
    <button
      type="button"
      className="sheet-row"
      aria-label={v.vLabel}
      onClick={() => openLiveTab(String(v.vhId))}
      style={{ display: 'flex', flexDirection: 'column', gap: '1vh', width: '100%', background: '#fff', borderRadius: '1vh', padding: '1.5vh 3vw', boxSizing: 'border-box', textAlign: 'start', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: '0.6vh', flex: 1, minWidth: 0 }}>
          <span style={{ ...AppTextStyle.boldTheme14, color: AppColors.css(theme), maxWidth: '55vw', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{v.vLabel}</span>
          <ChipText chip={pill} testId="state-pill" />
        </div>
        <img src={getVehicleType(v.state, v.vehicleType)} alt="" draggable={false} style={{ height: `${sideViewHeight(v.vehicleType) * 100}vh`, width: 'auto' }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
        <Figure value={v.speed} caption={label(page?.speedVList)} style={themeText} />
        <Figure value={v.mileage} caption={label(page?.mileageVList)} style={themeText} />
        <Figure value={ignitionText(v.ignition, page)} caption={label(page?.ignitionStatusVList)} style={themeText} />
      </div>
      <ChipRow caption={label(page?.immobilizeVList)} chip={immobilizeChip(v.isMobilized, page)} testId="immobilize-chip" />
      <div style={{ width: '100%', background: AppColors.css(withOpacity(theme, 0.1)), borderRadius: '1vh', padding: '1vh 2vw', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Cell caption={label(page?.updateTimeVList)} value={v.updatedTime} theme={theme} />
          <span style={{ width: 1, height: '4vh', background: AppColors.css(theme) }} />
          <Cell caption={label(page?.positioningTimeVList)} value={v.positioningTime} theme={theme} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', margin: '0.6vh 0' }}>
          <span style={{ width: '40vw', height: 1, background: AppColors.css(theme) }} />
          <span style={{ width: '40vw', height: 1, background: AppColors.css(theme) }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Cell caption={label(page?.installationDateVList)} value={getOnlyDate(v.installationDate)} theme={theme} />
          <span style={{ width: 1, height: '4vh', background: AppColors.css(theme) }} />
          <Cell caption={label(page?.expiryDateVList)} value={getOnlyDate(v.expiryDate)} theme={theme} isExpired={v.expired} testId="expiry-date" />
        </div>
      </div>
      <ChipRow caption={label(page?.batteryVList)} chip={batteryChip(v.batteryConnected, page)} testId="battery-chip" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: '0.4vh' }}>
        <span style={themeText}>{label(page?.addressVList)}</span>
        <span style={captionGrey}>{v.address}</span>
      </div>
    </button>
  );
});

function Figure({ value, caption, style }: { value: string; caption: string; style: React.CSSProperties }) {
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '0.3vh' }}>
      <span style={style}>{value}</span>
      <span style={AppTextStyle.boldGrey10}>{caption}</span>
    </span>
  );
}

/** `containerDesign`: the value over its caption; an expired date in red. */
function Cell({ caption, value, theme, isExpired = false, testId }: { caption: string; value: string; theme: number; isExpired?: boolean; testId?: string }) {
  return (
    <span style={{ width: '38vw', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '0.3vh' }}>
      <span data-testid={testId} data-expired={isExpired || undefined} style={{ ...AppTextStyle.boldTheme10, color: AppColors.css(isExpired ? ToolkitColors.red : theme) }}>
        {value}
      </span>
      <span style={captionGrey}>{caption}</span>
    </span>
  );
}

function ChipRow({ caption, chip, testId }: { caption: string; chip: Chip; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
      <span style={AppTextStyle.boldGrey10}>{caption}</span>
      <ChipText chip={chip} testId={testId} />
    </div>
  );
}

function ChipText({ chip, testId }: { chip: Chip; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        ...AppTextStyle.boldBlack10,
        alignSelf: 'flex-start',
        color: cssColour(chip.textColour),
        background: AppColors.css(withOpacity(chip.colour, 0.1)),
        borderRadius: '0.5vh',
        padding: '0.4vh 2vw',
        minHeight: '1.2em',
      }}
    >
      {chip.text}
    </span>
  );
}

