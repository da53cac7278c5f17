/**
 * The settings screen: the user's settings held by the service (language, time zone, speed
 * unit, landing page, refresh times, voice, notifications, live tracking) and the device's
 * fingerprint sign-in switch. Rows, sheets, pickers and switches change the values in memory
 * only; the save sends, stores and applies them.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { useController, useRegister } from '../../core/hooks';
import { AuthController } from '../../controllers/auth_controller';
import { LabelsController } from '../../controllers/labels_controller';
import { AppPreferencesController } from '../../controllers/preference_controller';
import { GetSettingsController } from '../../controllers/settings_controller/get_settings_controller';
import { SetSettingsController } from '../../controllers/settings_controller/set_settings_controller';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import type { PageMyprofile } from '../../models/app_labels_model';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { label } from '../../utils/labels';
import { PreferenceKeys } from '../../utils/preference_keys';
import { PrimaryButton } from '../../utils/primary_button';
import { plusInset, SafeArea } from '../../utils/safe_area';
import { themeCss } from '../../widgets/colour';
import { ThemeSwitch } from '../../widgets/theme_switch';
import { ConcaveWidget } from '../../widgets/concave_widget';
import { BackArrowIcon, type IconProps } from '../../widgets/icons';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import '../../widgets/widgets.css';
import { Routes } from '../routes';
import { useScreenStart } from '../use_screen_start';
import { RadioMark } from './picker_parts';

/** One entry of a choice sheet: its text, its mark, and what choosing it sets. */
interface SheetEntry {
  selected: boolean;
}

interface SheetSpec<T extends SheetEntry> {
  name: string;
  title: string | undefined;
  entries: readonly T[];
  text: (entry: T) => string;
  choose: (entry: T) => void;
}

class _SettingsScreenState {
  /** The section of the label set current when the screen opened, kept while it is open. */
  readonly page: PageMyprofile | undefined;

  constructor(
    readonly settings: GetSettingsController,
    readonly setSettings: SetSettingsController,
    readonly auth: AuthController,
    readonly labels: LabelsController,
  ) {
    this.page = labels.appLabels?.data?.pageMyprofile;
  }

  initState(): void {
    void this.settings.getSettings();
  }

  async getPrefsData(): Promise<void> {
    this.auth.setLoading(true);
    try {
      const stored = await registry.find(AppPreferencesController).getString(PreferenceKeys.smartLoginEnabled);
      this.auth.setSmartLoginEnabled(stored === '1');
    } finally {
      this.auth.setLoading(false);
    }
  }

  /** A row's tap, by its place on the screen (1 to 6). */
  onRow(row: number): void {
    const data = this.settings.getSettingModel?.data;
    const page = this.page;
    const s = this.settings;
    switch (row) {
      case 1:
        void navigation.push(Routes.languages());
        return;
      case 2:
        void navigation.push(Routes.timeZones());
        return;
      case 3:
        this.openSheet({
          name: 'SpeedUnitSheet',
          title: page?.speedMeterTitleProfile,
          entries: data?.speedunits ?? [],
          text: (e) => e.speedUnit,
          choose: (e) => s.chooseSpeedUnit(e),
        });
        return;
      case 4:
        this.openSheet({
          name: 'LandingPageSheet',
          title: page?.landingPageProfile,
          entries: data?.landingPage ?? [],
          text: (e) => e.page,
          choose: (e) => s.chooseLandingPage(e),
        });
        return;
      case 5:
        this.openSheet({
          name: 'ListRefreshSheet',
          title: page?.appListRefreshTimeProfile,
          entries: data?.appListRefreshTime ?? [],
          text: (e) => e.val,
          choose: (e) => s.chooseListRefreshTime(e),
        });
        return;
      case 6:
        this.openSheet({
          name: 'MapRefreshSheet',
          title: page?.appMapRefreshTimeProfile,
          entries: data?.appMapRefreshTime ?? [],
          text: (e) => e.val,
          choose: (e) => s.chooseMapRefreshTime(e),
        });
        return;
    }
  }

  /** The sheet keeps the list of the answer held when it opened. */
  private openSheet<T extends SheetEntry>(spec: SheetSpec<T>): void {
    const choose = (entry: T) =>
      runInAction(() => {
        for (const other of spec.entries) other.selected = false;
        spec.choose(entry);
      });
    void navigation.showSheet({
      name: spec.name,
      title: label(spec.title),
      build: () => <ChoiceSheet settings={this.settings} title={label(spec.title)} entries={spec.entries} text={spec.text} onChoose={choose} />,
    });
  }
}

function SettingsScreen() {
  const settings = useRegister(() => new GetSettingsController());
  const setSettings = useController(SetSettingsController);
  const auth = useController(AuthController);
  const labels = useController(LabelsController);
  const [state] = useState(() => new _SettingsScreenState(settings, setSettings, auth, labels));
  useScreenStart(
    () => state.initState(),
    () => void state.getPrefsData(),
  );

  const busy = settings.isLoading || auth.isLoading || setSettings.isLoading || labels.isLoading;
  const model = settings.getSettingModel;
  return (
    <div data-screen="SettingsScreen" style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <ConcaveWidget
        height={HEADER_HEIGHT}
        showBackgroundImage
        headerContent={
          <>
            {/* The way back is there at all times, also while the settings load. */}
            <TitleBar title={label(state.page?.pageTitle)} />
            {!busy && model !== undefined && (
              <UserHeader picture={model.data.picture} lines={[model.data.fullName, model.data.mobile, model.data.address]} />
            )}
          </>
        }
      >
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {busy ? (
              <div style={{ flex: 1, paddingTop: HEADER_HEIGHT }}>
                <LoadingIndicator />
              </div>
            ) : (
              // Until a load has ever succeeded there is nothing to show or edit.
              model !== undefined && <SettingsBody state={state} />
            )}
          </div>
          <div style={{ flex: 'none', background: '#fff', padding: `1.5vh 5vw ${plusInset('2vh', SafeArea.bottom)}`, boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)' }}>
            <PrimaryButton label={label(state.page?.updateProfile)} isEnabled={setSettings.canSave} onTap={() => void setSettings.setSettings()} />
          </div>
        </div>
      </ConcaveWidget>
    </div>
  );
}

/** The header's height; the list starts below its lowest point and scrolls up under it. */
const HEADER_HEIGHT = plusInset('34vh', SafeArea.top);

function TitleBar({ title }: { title: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '3vw',
        height: '8vh',
        padding: `${SafeArea.top} ${plusInset('4vw', SafeArea.right)} 0 ${plusInset('4vw', SafeArea.left)}`,
        flex: 'none',
      }}
    >
      <button type="button" className="icon-button" aria-label="Back" onClick={() => navigation.back()}>
        <BackArrowIcon size="3.5vh" color="#fff" />
      </button>
      <h1 style={{ ...AppTextStyle.boldWhite14, margin: 0 }}>{title}</h1>
    </div>
  );
}

function UserHeader({ picture, lines }: { picture: string; lines: string[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '0.4vh', flex: 'none', paddingBottom: '3vh' }}>
      <div style={{ width: '11vh', height: '11vh', borderRadius: '50%', background: 'rgba(255, 255, 255, 0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center', marginBottom: '1vh' }}>
        {picture !== '' && (
          <img src={picture} alt="Profile photo" draggable={false} style={{ width: '9vh', height: '9vh', borderRadius: '50%', objectFit: 'cover', background: '#fff' }} />
        )}
      </div>
      {lines.map((line, index) => (
        <span key={index} style={{ ...(index === 0 ? AppTextStyle.boldWhite12 : AppTextStyle.regularWhite10), textAlign: 'center' }}>
          {line}
        </span>
      ))}
    </div>
  );
}

const SettingsBody = observer(function SettingsBody({ state }: { state: _SettingsScreenState }) {
  const { page, settings, auth } = state;
  const rows: Array<[string | undefined, string]> = [
    [page?.languageProfile, settings.languageName],
    [page?.timeZoneProfile, settings.timeZoneName],
    [page?.speedMeterProfile, settings.speedUnitName],
    [page?.landingPageProfile, settings.landingPageName],
    [page?.appListRefreshTimeProfile, settings.listRefreshTimeValue],
    [page?.appMapRefreshTimeProfile, settings.mapRefreshTimeValue],
  ];
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: '2vh', padding: `calc(${HEADER_HEIGHT} + 2vh) 5vw 3vh` }}>
        {rows.map(([title, value], index) => (
          <SettingRow key={index} title={label(title)} value={value} onTap={() => state.onRow(index + 1)} />
        ))}
        <div style={{ background: themeCss(0.4), borderRadius: '1.5vh', padding: '1vh 4vw', display: 'flex', flexDirection: 'column' }}>
          <SwitchRow title={label(page?.voiceNotificationsProfile)} on={settings.voiceNotification} onChange={(v) => settings.setVoiceNotification(v)} />
          <SwitchRow title={label(page?.smartLoginProfile)} on={auth.smartLoginEnabled} onChange={(v) => auth.setSmartLoginEnabled(v)} />
          <SwitchRow title={label(page?.appNotificationsProfile)} on={settings.appNotification} onChange={(v) => settings.setAppNotification(v)} />
          <SwitchRow title={label(page?.liveTrackingProfile)} on={settings.liveTrackEnabled} onChange={(v) => settings.setLiveTrackEnabled(v)} />
        </div>
      </div>
    </div>
  );
});

/** `columnDesign`: the row's label over a white box with its value and a drop-down arrow. */
function SettingRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  const id = useId();
  const valueId = useId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '0.8vh' }}>
      <span id={id} style={AppTextStyle.boldBlack10}>
        {title}
      </span>
      <button
        type="button"
        className="sheet-row"
        aria-labelledby={`${id} ${valueId}`}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: '2vw',
          width: '100%',
          height: '6vh',
          padding: '0 4vw',
          background: '#fff',
          borderRadius: '1vh',
          boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
          boxSizing: 'border-box',
        }}
      >
        <span id={valueId} style={{ ...AppTextStyle.regularBlack12, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</span>
        <DropDownIcon size="3vh" color={AppColors.css(AppColors.grey)} />
      </button>
    </div>
  );
}

function SwitchRow({ title, on, onChange }: { title: string; on: boolean; onChange: (on: boolean) => void }) {
  const id = useId();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '3vw', padding: '1.2vh 0', minHeight: 48, boxSizing: 'border-box' }}>
      <span id={id} style={{ ...AppTextStyle.regularBlack12, flex: 1 }}>
        {title}
      </span>
      <ThemeSwitch checked={on} onCheckedChange={onChange} labelledBy={id} />
    </div>
  );
}

/** A choice sheet: the title, then one row per entry of the answer with its mark. It stays open after a choice. */
const ChoiceSheet = observer(function ChoiceSheet<T extends SheetEntry>({
  settings,
  title,
  entries,
  text,
  onChoose,
}: {
  settings: GetSettingsController;
  title: string;
  entries: readonly T[];
  text: (entry: T) => string;
  onChoose: (entry: T) => void;
}) {
  if (settings.isLoading) {
    return (
      <div style={{ height: '25vh' }}>
        <LoadingIndicator />
      </div>
    );
  }
  return (
    <div style={{ padding: '2.5vh 0 3vh', ['--press-highlight' as string]: themeCss(0.1) }}>
      <p style={{ ...AppTextStyle.boldTheme14, margin: '0 5vw 1.5vh' }}>{title}</p>
      <hr style={{ border: 'none', borderTop: '1px solid rgba(0, 0, 0, 0.12)', margin: 0 }} />
      <div role="radiogroup" aria-label={title}>
        {entries.map((entry, index) => (
          <button
            key={index}
            type="button"
            role="radio"
            aria-checked={entry.selected}
            className="sheet-row"
            onClick={() => onChoose(entry)}
            style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '2vh 5vw', borderBottom: '1px solid rgba(0, 0, 0, 0.12)' }}
          >
            <span style={{ ...(entry.selected ? AppTextStyle.regularTheme14 : AppTextStyle.regularBlack14), flex: 1 }}>{text(entry)}</span>
            <RadioMark selected={entry.selected} size="2.5vh" dot="1vh" />
          </button>
        ))}
      </div>
    </div>
  );
});

function DropDownIcon({ size, color }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none' }}>
      <path d="M6 9l6 6 6-6" />
    </svg>
  );
}

export default observer(SettingsScreen);
