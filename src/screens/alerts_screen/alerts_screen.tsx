/**
 * The alerts of one vehicle, or of all the user's vehicles ("0"), over a range of days: a page
 * of at most 100 at a time, a critical-only and a cleared filter, a search from the third
 * character on, pull-down refresh and pull-up paging (each next page replaces the list; after
 * the last one the first page comes back), and a selection mode that clears alerts on the
 * service. A tap outside selection mode shows the alert on a map.
 *
 * Every load sends the search in force (the typed text from its third character, else "0"),
 * so paging and filters stay within the search. The two date pickers keep the range in order
 * (the from picker offers no day after the to date, the to picker none before the from date),
 * and clearing reloads the range on show.
 */
import { DateTime } from 'luxon';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useRegister } from '../../core/hooks';
import { navigation } from '../../core/navigation';
import { RealTimeController } from '../../controllers/real_time_controller';
import { accountZone, nowIn, pickerDay } from '../../controllers/account_zone';
import { resolveZone } from '../../controllers/history_periods';
import { VehicleAlerteController } from '../../controllers/vehicle_alert_controller';
import type { Datum } from '../../models/vehicle_alert_model/vehicle_alerts_model';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { yearMonthDayFormat } from '../../utils/date_utils';
import { isAfterOrEqualTo } from '../../utils/extensions';
import { label, labelData } from '../../utils/labels';
import { PrimaryAppBar } from '../../utils/primary_appbar';
import { SessionController } from '../../utils/session_controller';
import { showErrorMessage } from '../../utils/show_messages';
import { TextFieldController } from '../../utils/text_field_controller';
import { AppBackgroundImage } from '../../widgets/bg_image';
import { themeCss } from '../../widgets/colour';
import { showDatePickerDialog } from '../../widgets/date_picker_dialog';
import { useDelegatedPress } from '../../widgets/delegated_press';
import { CalendarIcon, CheckIcon, FilterIcon, RefreshIcon, SearchIcon } from '../../widgets/icons';
import { listRowVars } from '../../widgets/list_rows';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { PullToLoadList, type LoadOutcome } from '../../widgets/pull_to_load_list';
import { SearchWidget } from '../../widgets/search_widget';
import { Routes } from '../routes';
import { selectedVehicleLabel } from './selected_vehicle';

export const NO_VEHICLE_IMAGE = 'assets/images/no_data/no_vehicle.png';
export const PAGING_WAIT_MS = 1000;
const WEEK_MS = 604_800_000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface PagingWait {
  timer: ReturnType<typeof setTimeout>;
  resolve: (ran: boolean) => void;
}

/** The day, in the zone of `now`, of the moment a week before it. */
export function weekBack(now: DateTime): DateTime {
  return now.minus({ milliseconds: WEEK_MS }).startOf('day');
}

/** Any typed text of three characters or more is a search; anything shorter is none ("0"). */
export function searchInForce(text: string): string {
  return text.length > 2 ? text : '0';
}

function parseDay(text: string): DateTime {
  return DateTime.fromFormat(text, 'yyyy-MM-dd');
}

class _AlertsScreenState {
  readonly fromDateController = new TextFieldController();
  readonly toDateController = new TextFieldController();
  readonly searchController = new TextFieldController();
  fromDate: Date | null = null;
  toDate: Date | null = null;
  isDateRangeValid = false;
  private readonly pagingWaits = new Set<PagingWait>();
  /** Moves on whenever a pull-up's waits are cancelled, so one that is between them stops too. */
  private pagingEpoch = 0;

  constructor(
    readonly vhId: string,
    readonly alerts: VehicleAlerteController,
  ) {}

  /**
   * The account's zone, in which the service reads the range's days; the phone's own until the
   * store has answered at the start.
   */
  private zone = resolveZone();

  /** Now in the account's zone. */
  private now(): DateTime {
    return nowIn(this.zone);
  }

  /** Now's calendar day as the pickers show days. */
  private today(): Date {
    return pickerDay(this.now());
  }

  async initState(): Promise<void> {
    this.zone = await accountZone();
    const now = this.now();
    void this.alerts.getVehicleAlertsData({
      vhId: this.vhId,
      startDate: yearMonthDayFormat.format(weekBack(now)),
      endDate: yearMonthDayFormat.format(now),
      offset: '0',
      searchText: '0',
    });
    this.fromDateController.setText(yearMonthDayFormat.format(weekBack(now)));
    this.toDateController.setText(yearMonthDayFormat.format(now));
  }

  /**
   * The first page of the range on show, within the search in force. A pull-up still waiting
   * would otherwise follow with a page of the filter it was made under.
   */
  load(): Promise<boolean> {
    this.cancelPaging();
    return this.loadPage('0');
  }

  /** A pull-up's waits end here: the screen has closed or what the list shows has changed. */
  cancelPaging(): void {
    this.pagingEpoch += 1;
    for (const held of this.pagingWaits) {
      clearTimeout(held.timer);
      held.resolve(false);
    }
    this.pagingWaits.clear();
  }

  /** Resolves true when the wait ran out, false when it was cancelled. */
  private pagingWait(): Promise<boolean> {
    return new Promise((resolve) => {
      const held: PagingWait = {
        timer: setTimeout(() => {
          this.pagingWaits.delete(held);
          resolve(true);
        }, PAGING_WAIT_MS),
        resolve,
      };
      this.pagingWaits.add(held);
    });
  }

  private loadPage(offset: string): Promise<boolean> {
    const now = this.now();
    return this.alerts.getVehicleAlertsData({
      vhId: this.vhId,
      startDate: this.fromDateController.text || yearMonthDayFormat.format(weekBack(now)),
      endDate: this.toDateController.text || yearMonthDayFormat.format(now),
      offset,
      searchText: searchInForce(this.searchController.text),
    });
  }

  async onRefresh(): Promise<void> {
    await this.load();
    await wait(PAGING_WAIT_MS);
  }

  async onLoading(): Promise<LoadOutcome> {
    const epoch = this.pagingEpoch;
    if (!(await this.pagingWait())) return 'more';
    const ok = await this.loadPage(this.alerts.nextOffset);
    if (epoch !== this.pagingEpoch) return 'more';
    // Past the last page the list is empty: the first page comes back after a moment.
    void this.pagingWait().then((ran) => {
      if (ran && this.alerts.alerts.length === 0 && !this.alerts.isLoading) void this.loadPage('0');
    });
    return ok ? 'more' : 'failed';
  }

  onSearchChanged(text: string): void {
    this.searchController.setText(text);
    if (text.length > 2) void this.load();
  }

  toggleSearch(focus: () => void): void {
    this.searchController.clear();
    this.alerts.toggleSearch();
    focus();
  }

  private firstSelectable(): Date {
    return new Date(this.today().getFullYear() - 1, 0, 1);
  }

  async showfromDatePicker(): Promise<void> {
    const today = this.today();
    const to = parseDay(this.toDateController.text);
    const picked = await showDatePickerDialog({
      initialDate: this.fromDate ?? pickerDay(weekBack(this.now())),
      firstDate: this.firstSelectable(),
      lastDate: to.isValid && to.toJSDate() < today ? to.toJSDate() : today,
      today,
      title: label(labelData()?.pageRealtime?.dateFromRealtime),
    });
    if (picked) this.fromDate = picked;
    if (this.fromDate === null) return;
    this.fromDateController.setText(yearMonthDayFormat.format(this.fromDate));
    if (this.fromDateController.text !== '' && this.toDateController.text !== '') void this.load();
  }

  async showtoDatePicker(): Promise<void> {
    const today = this.today();
    const from = parseDay(this.fromDateController.text);
    const first = this.firstSelectable();
    const picked = await showDatePickerDialog({
      initialDate: this.toDate ?? today,
      firstDate: from.isValid && from.toJSDate() > first ? from.toJSDate() : first,
      lastDate: today,
      today,
      title: label(labelData()?.pageRealtime?.dateToRealtime),
    });
    if (picked) this.toDate = picked;
    if (this.toDate === null) return;
    this.toDateController.setText(yearMonthDayFormat.format(this.toDate));
    const fromDay = parseDay(this.fromDateController.text);
    this.isDateRangeValid = fromDay.isValid && isAfterOrEqualTo(DateTime.fromJSDate(this.toDate), fromDay);
    if (!this.isDateRangeValid) {
      showErrorMessage(label(labelData()?.pageRealtime?.fromDateErrorRealtime));
      return;
    }
    if (this.fromDateController.text !== '' && this.toDateController.text !== '') void this.load();
  }

  /** The filter menu's select-all: flips its mark, and selects every listed alert or none. */
  menuSelectAll(): void {
    const alerts = this.alerts;
    alerts.selectAllAlerts();
    if (alerts.selectAll) {
      if (alerts.alerts.length > 0) {
        alerts.setSelection([...alerts.selectedAlertIds, ...alerts.alerts.map((a) => a.id)]);
        alerts.setAllSelected(true);
        alerts.setSelectionMode(true);
      }
    } else {
      alerts.setAllSelected(false);
      alerts.setSelection([]);
    }
  }

  barSelectAll(): void {
    const alerts = this.alerts;
    if (alerts.alerts.length === 0) return;
    alerts.setSelection([...alerts.selectedAlertIds, ...alerts.alerts.map((a) => a.id)]);
    alerts.setAllSelected(true);
  }

  barUnselectAll(): void {
    if (!this.alerts.isAllSelected) return;
    this.alerts.setAllSelected(false);
    this.alerts.setSelection([]);
  }

  async clear(): Promise<void> {
    await this.alerts.clearAlertsData(this.alerts.selectedAlertIds);
    await this.load();
    this.alerts.setSelectionMode(false);
    this.alerts.setAllSelected(false);
  }

  async toggleCleared(): Promise<void> {
    this.alerts.showClearedAlertsData();
    await this.load();
  }

  toggleCritical(): void {
    this.alerts.showCriticalAlerts();
    void this.load();
  }

  tapAlert(alert: Datum): void {
    const alerts = this.alerts;
    if (alerts.isSelectionMode) {
      const ids = alerts.selectedAlertIds;
      alerts.setSelection(ids.includes(alert.id) ? ids.filter((id) => id !== alert.id) : [...ids, alert.id]);
      return;
    }
    void navigation.push(Routes.alertsMap(alert));
  }

  longPressAlert(alert: Datum): void {
    this.alerts.setSelectionMode(true);
    this.alerts.setSelection([...this.alerts.selectedAlertIds, alert.id]);
  }
}

/**
 * One alert, named by what it shows in reading order. Presses are handled by the list
 * (`data-press-id`) and the selection comes in as props read once by the screen, so a card holds
 * no state and no store subscription of its own, and redraws only when its selection changes.
 */
const AlertItem = memo(function AlertItem({ alert, selecting, selected }: { alert: Datum; selecting: boolean; selected: boolean }) {
  return (
    <button
      type="button"
      className="alert-card"
      data-press-id={alert.id}
      aria-label={`${alert.label}, ${alert.alarm}, ${alert.eventTime}, ${alert.address}`}
      aria-pressed={selecting ? selected : undefined}
      data-selected={selected}
    >
      <span className="alert-head">
        <span className="alert-label">{alert.label}</span>
        <span className="alert-alarm">{alert.alarm}</span>
      </span>
      <span>{alert.eventTime}</span>
      <span className="alert-address">{alert.address}</span>
    </button>
  );
});

function CheckBox({ on }: { on: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{ width: '2.3vh', height: '2.3vh', border: `2px solid ${themeCss()}`, boxSizing: 'border-box', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <CheckIcon size="1.8vh" color={on ? themeCss() : 'transparent'} />
    </span>
  );
}

const FilterMenu = observer(function FilterMenu({ state, onClose }: { state: _AlertsScreenState; onClose: () => void }) {
  const alerts = state.alerts;
  const pageAlerts = labelData()?.pageAlerts;
  const realtime = labelData()?.pageRealtime;
  const entry = { display: 'flex', alignItems: 'center', gap: '3vw', minHeight: 48, width: '100%', padding: '0 4vw', border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'left' as const };
  const run = (action: () => void) => () => {
    onClose();
    action();
  };
  const dateField = (text: string, hint: string | undefined, open: () => void): ReactNode => (
    <button type="button" role="menuitem" aria-label={`${label(hint)}: ${text}`} style={entry} onClick={run(open)}>
      <CalendarIcon size="2.6vh" color={themeCss()} />
      <span style={{ ...AppTextStyle.regularBlack12, width: '38vw', background: AppColors.css(AppColors.lightGrey), borderRadius: '0.8vh', padding: '1vh 2vw', boxSizing: 'border-box' }}>
        {text || label(hint)}
      </span>
    </button>
  );
  return (
    <>
      <div style={{ position: 'fixed', inset: 0, zIndex: 20 }} onClick={onClose} aria-hidden="true" />
      <div role="menu" aria-label="Filter" style={{ position: 'absolute', top: '1vh', right: '2vw', zIndex: 21, background: '#fff', borderRadius: '1vh', boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)', padding: '0.5vh 0', minWidth: '60vw' }}>
        <button type="button" role="menuitemcheckbox" aria-checked={alerts.selectAll} style={entry} onClick={run(() => state.menuSelectAll())}>
          <CheckBox on={alerts.selectAll} />
          <span style={AppTextStyle.regularBlack12}>{label(alerts.selectAll ? pageAlerts?.unSelectAllAlerts : pageAlerts?.selectAllAlerts)}</span>
        </button>
        <button type="button" role="menuitemcheckbox" aria-checked={alerts.showClearedAlerts} style={entry} onClick={run(() => void state.toggleCleared())}>
          <CheckBox on={alerts.showClearedAlerts} />
          <span style={AppTextStyle.regularBlack12}>{label(realtime?.clearedAlertsRealtime)}</span>
        </button>
        <button type="button" role="menuitemcheckbox" aria-checked={alerts.showCriticalOnly} style={entry} onClick={run(() => state.toggleCritical())}>
          <CheckBox on={alerts.showCriticalOnly} />
          <span style={AppTextStyle.regularBlack12}>{label(realtime?.showCriticalOnlyRealtime)}</span>
        </button>
        {dateField(state.fromDateController.text, realtime?.dateFromRealtime, () => void state.showfromDatePicker())}
        {dateField(state.toDateController.text, realtime?.dateToRealtime, () => void state.showtoDatePicker())}
      </div>
    </>
  );
});

function AlertsScreen({ vhId }: { vhId: string }) {
  const alerts = useRegister(() => new VehicleAlerteController());
  const context = useRegister(() => new RealTimeController());
  const [state] = useState(() => new _AlertsScreenState(vhId, alerts));
  const [menuOpen, setMenuOpen] = useState(false);
  const searchInput = useRef<HTMLInputElement>(null);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void state.initState();
  }, [state]);
  useEffect(() => () => state.cancelPaging(), [state]);

  const selectionEmpty = alerts.selectedAlertIds.length === 0;
  // Removing the last selected alert ends selection mode.
  useEffect(() => {
    if (selectionEmpty && alerts.isSelectionMode) alerts.setSelectionMode(false);
  });

  const byId = (id: string) => alerts.alerts.find((a) => a.id === id);
  const press = useDelegatedPress(
    (id) => {
      const alert = byId(id);
      if (alert) state.tapAlert(alert);
    },
    (id) => {
      const alert = byId(id);
      if (alert) state.longPressAlert(alert);
    },
  );
  const theme = SessionController.themeLightColor;
  const listProps = useMemo(() => ({ ...press, style: listRowVars(theme) }), [press, theme]);
  const selecting = alerts.isSelectionMode;
  const selectedIds = useMemo(() => new Set(alerts.selectedAlertIds), [alerts.selectedAlertIds]);

  const pageAlerts = labelData()?.pageAlerts;
  const realtime = labelData()?.pageRealtime;
  const title = vhId === '0' ? label(pageAlerts?.pageTitle) : `${label(realtime?.alertsTitleRealtime)}\u202a ${selectedVehicleLabel(context)} `;
  const white = '#fff';
  const textButton = { ...AppTextStyle.boldWhite10, minWidth: 44, minHeight: 44, border: 'none', background: 'transparent', cursor: 'pointer', padding: '0 1vw' };
  const actions = alerts.isSelectionMode ? (
    <>
      <button type="button" style={textButton} onClick={() => void state.clear()}>
        {label(pageAlerts?.clearAlerts)}
      </button>
      <button type="button" style={textButton} onClick={() => (alerts.isAllSelected ? state.barUnselectAll() : state.barSelectAll())}>
        {label(alerts.isAllSelected ? pageAlerts?.unSelectAllAlerts : pageAlerts?.selectAllAlerts)}
      </button>
    </>
  ) : (
    <>
      <button
        type="button"
        className="icon-button"
        aria-label="Search"
        style={{ width: 44, height: 44 }}
        onClick={() => state.toggleSearch(() => setTimeout(() => searchInput.current?.focus(), 0))}
      >
        <SearchIcon size="3vh" color={white} />
      </button>
      <button type="button" className="icon-button" aria-label="Refresh" style={{ width: 44, height: 44 }} onClick={() => void state.load()}>
        <RefreshIcon size="3vh" color={white} />
      </button>
      <button type="button" className="icon-button" aria-label="Filter" aria-haspopup="menu" aria-expanded={menuOpen} style={{ width: 44, height: 44 }} onClick={() => setMenuOpen(true)}>
        <FilterIcon size="3vh" color={white} />
      </button>
    </>
  );

  // The search field stands above whatever the list shows, so a search's load never takes
  // the field (and the keyboard's focus) away while the user is still typing.
  let list: ReactNode;
  if (alerts.isLoading) {
    list = <LoadingIndicator />;
  } else if (alerts.alerts.length > 0) {
    const shown = alerts.alerts;
    list = (
      <PullToLoadList
        label={title}
        count={shown.length}
        estimateSize={86}
        gap={8}
        padding="1.2vh 3vw 0"
        itemKey={(i) => shown[i].id}
        renderItem={(i) => <AlertItem alert={shown[i]} selecting={selecting} selected={selectedIds.has(shown[i].id)} />}
        listProps={listProps}
        onRefresh={() => state.onRefresh()}
        onLoadMore={() => state.onLoading()}
        style={{ flex: 1, minHeight: 0 }}
      />
    );
  } else {
    list = (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '2vh' }}>
        <img src={NO_VEHICLE_IMAGE} alt="" style={{ width: '50vw' }} />
        <p style={{ ...AppTextStyle.boldBlack13, margin: 0, textAlign: 'center' }}>{label(realtime?.noAlertsFoundRealtime)}</p>
      </div>
    );
  }
  const body = (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {alerts.showSearch && (
        <SearchWidget
          hint={label(vhId === '0' ? pageAlerts?.searchPlaceHolderAlerts : realtime?.searchPlaceHolderRealtime)}
          controller={state.searchController}
          focusNode={searchInput}
          onChanged={(text) => state.onSearchChanged(text)}
          onClear={() => state.searchController.clear()}
        />
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{list}</div>
    </div>
  );

  return (
    <div data-screen="AlertsScreen" style={{ display: 'flex', flexDirection: 'column', width: '100vw', height: '100vh', background: '#fff' }}>
      <PrimaryAppBar title={title} showBack actions={actions} />
      <main style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <AppBackgroundImage />
        <div style={{ position: 'absolute', inset: 0 }}>{body}</div>
        {menuOpen && <FilterMenu state={state} onClose={() => setMenuOpen(false)} />}
      </main>
    </div>
  );
}

export default observer(AlertsScreen);
