/**
 * The body of the vehicle list: one card per vehicle of the selected tab, or of the search
 * results while the search field holds text, or the no-vehicle view. Fleets run to thousands
 * of vehicles, so only the cards in view are drawn.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { useController } from '../../core/hooks';
import type { PageVehiclelist } from '../../models/app_labels_model';
import type { AllVehicles } from '../../models/live_tracking_model';
import { AppColors } from '../../utils/app_colors';
import { getOnlyDate } from '../../utils/extensions';
import { label, labelData } from '../../utils/labels';
import { SafeArea } from '../../utils/safe_area';
import { screenHeight } from '../../utils/screen_size';
import { SessionController } from '../../utils/session_controller';
import { getVehicleType } from '../../widgets/bit_map';
import { cssColour, withOpacity } from '../../widgets/colour';
import { listRowVars } from '../../widgets/list_rows';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { NoDataFoundWidget } from '../../widgets/no_data_found_widget';
import { useVirtualizerDrawingAhead } from './draw_ahead';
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

/** The chips' colour pairs (background shown at 10%, text), each a class of list_rows.css. */
const chipTones: Record<string, readonly [number, number]> = {
  green: [ToolkitColors.green, ToolkitColors.green],
  'green-app': [ToolkitColors.green, AppColors.green],
  blue: [ToolkitColors.blue, AppColors.blue],
  red: [ToolkitColors.red, ToolkitColors.red],
  black: [ToolkitColors.black, ToolkitColors.black],
  offline: [ToolkitColors.black, withOpacity(ToolkitColors.black, 0.5)],
};
const toneByColours = new Map(Object.entries(chipTones).map(([tone, [colour, text]]) => [`${colour}:${text}`, tone]));

function chipTone(chip: Chip, theme: number): string {
  if (chip.colour === theme && chip.textColour === theme) return 'theme';
  return toneByColours.get(`${chip.colour}:${chip.textColour}`) ?? 'black';
}

/** The list's custom properties: the rows' theme and text sizes and the chips' colours. */
function cardListVars(theme: number): React.CSSProperties {
  const vars: Record<string, string> = {};
  for (const [tone, [colour, text]] of Object.entries({ ...chipTones, theme: [theme, theme] as const })) {
    vars[`--tone-${tone}`] = cssColour(text);
    vars[`--tone-${tone}-bg`] = AppColors.css(withOpacity(colour, 0.1));
  }
  return { ...listRowVars(theme), ...vars };
}

// Reads no store: everything comes in as props, so a scroll step's redraw tracks nothing.
const CardList = memo(function CardList({ vehicles, page, theme }: { vehicles: readonly AllVehicles[]; page: PageVehiclelist | undefined; theme: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Stable callbacks: the virtualiser lays all rows out again (5,000 of them) whenever they change.
  const getItemKey = useCallback((index: number) => vehicles[index].vhId, [vehicles]);
  // The screen's height read once, not once per row (5,000 reads at every change of the list):
  // a read of it after the page changed makes the browser lay the page out first.
  const [estimate] = useState(() => Math.round(screenHeight() * 0.445));
  const estimateSize = useCallback(() => estimate, [estimate]);
  const getScrollElement = useCallback(() => scroller.current, []);
  const { virtualizer, isHidden } = useVirtualizerDrawingAhead({ count: vehicles.length, getScrollElement, estimateSize, getItemKey, overscan: 1 }, vehicles);
  const vars = useMemo(() => cardListVars(theme), [theme]);
  const byId = useMemo(() => new Set(vehicles.map((v) => String(v.vhId))), [vehicles]);
  // One handler for every card: a card names its vehicle in data-press-id.
  const onClick = useCallback(
    (event: React.MouseEvent) => {
      const id = (event.target as Element).closest?.('[data-press-id]')?.getAttribute('data-press-id');
      if (id != null && byId.has(id)) openLiveTab(id);
    },
    [byId],
  );
  return (
    <div
      ref={scroller}
      data-testid="vehicle-cards"
      // The last card scrolls up clear of the gesture bar.
      style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', paddingBottom: SafeArea.bottom, boxSizing: 'border-box' }}
    >
      <ul role="list" className="pull-list-rows" style={{ ...vars, height: virtualizer.getTotalSize() }} onClick={onClick}>
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            data-index={row.index}
            ref={isHidden(row.index) ? undefined : virtualizer.measureElement}
            className={isHidden(row.index) ? 'pull-list-row vehicle-row vehicle-row-ahead' : 'pull-list-row vehicle-row'}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <VehicleCard vehicle={vehicles[row.index]} page={page} theme={theme} />
          </li>
        ))}
      </ul>
    </div>
  );
});

/**
 * A value over its caption. A plain call, not a component: a card is drawn in one component, so
 * a card scrolled into view costs its elements only.
 */
function figure(value: string, caption: string, testId?: string, expired?: boolean) {
  return (
    <span className="vehicle-figure">
      <b data-testid={testId} data-expired={expired || undefined}>
        {value}
      </b>
      {caption}
    </span>
  );
}

function chipText(chip: Chip, theme: number, testId: string) {
  return (
    <span data-testid={testId} className={`vehicle-chip tone-${chipTone(chip, theme)}`}>
      {chip.text}
    </span>
  );
}

/**
 * A card only redraws when its vehicle record, the labels or the theme change. Its accessible
 * name is its texts in reading order, the label first.
 */
const VehicleCard = memo(function VehicleCard({ vehicle: v, page, theme }: { vehicle: AllVehicles; page: PageVehiclelist | undefined; theme: number }) {
  const pill = statePill(v.state, v.sinceTime, page);
  const immobilize = immobilizeChip(v.isMobilized, page);
  const battery = batteryChip(v.batteryConnected, page);
  const ignition = ignitionText(v.ignition, page);
  const installed = getOnlyDate(v.installationDate);
  const expiry = getOnlyDate(v.expiryDate);
  const name = [
    v.vLabel,
    pill.text,
    `${v.speed} ${label(page?.speedVList)}`,
    `${v.mileage} ${label(page?.mileageVList)}`,
    `${ignition} ${label(page?.ignitionStatusVList)}`,
    `${label(page?.immobilizeVList)} ${immobilize.text}`,
    `${v.updatedTime} ${label(page?.updateTimeVList)}`,
    `${v.positioningTime} ${label(page?.positioningTimeVList)}`,
    `${installed} ${label(page?.installationDateVList)}`,
    `${expiry} ${label(page?.expiryDateVList)}`,
    `${label(page?.batteryVList)} ${battery.text}`,
    `${label(page?.addressVList)} ${v.address}`,
  ].join(', ');
  return (
    <button type="button" className="sheet-row vehicle-card" data-press-id={v.vhId} aria-label={name}>
      <span className="vehicle-head">
        <span className="vehicle-label">{v.vLabel}</span>
        {chipText(pill, theme, 'state-pill')}
        <img src={getVehicleType(v.state, v.vehicleType)} alt="" draggable={false} className={`vehicle-side vehicle-side-${Math.round(sideViewHeight(v.vehicleType) * 100)}`} />
      </span>
      <span className="vehicle-figures">
        {figure(v.speed, label(page?.speedVList))}
        {figure(v.mileage, label(page?.mileageVList))}
        {figure(ignition, label(page?.ignitionStatusVList))}
      </span>
      <span className="vehicle-chip-row">
        {label(page?.immobilizeVList)}
        {chipText(immobilize, theme, 'immobilize-chip')}
      </span>
      <span className="vehicle-dates">
        {figure(v.updatedTime, label(page?.updateTimeVList))}
        {figure(v.positioningTime, label(page?.positioningTimeVList))}
        {figure(installed, label(page?.installationDateVList))}
        {figure(expiry, label(page?.expiryDateVList), 'expiry-date', v.expired)}
      </span>
      <span className="vehicle-chip-row">
        {label(page?.batteryVList)}
        {chipText(battery, theme, 'battery-chip')}
      </span>
      <span className="vehicle-address">
        <b>{label(page?.addressVList)}</b>
        {v.address}
      </span>
    </button>
  );
});
