/**
 * The parts the History screen and the moving-trip map share: the playback bar, the point
 * panel with its status icons, and the lines of figures of the summary, stop sheet and lists.
 */
import * as Select from '@radix-ui/react-select';
import * as Slider from '@radix-ui/react-slider';
import * as Tooltip from '@radix-ui/react-tooltip';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { ShownPoint } from '../../controllers/history_controller';
import type { PlaybackSpeedName } from '../../controllers/playback';
import { isPlaybackSpeed } from '../../controllers/playback';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { label, labelData } from '../../utils/labels';
import { themeCss } from '../../widgets/colour';
import { NO_VEHICLE_IMAGE } from '../../widgets/no_data_found_widget';
import {
  BatteryIcon,
  ClockIcon,
  KeyIcon,
  LockIcon,
  OdometerIcon,
  PauseIcon,
  PlayIcon,
  SpeedIcon,
} from './history_icons';
import './history.css';

export interface StatusLook {
  readonly tooltip: string;
  readonly color: number;
}

type Text = string | undefined;
const withCaption = (caption: Text, state: Text) => `${label(caption)} ${label(state)}`;

/** The ignition icon's look: green and "on", or red and "off". */
export function ignitionStatus(ignition: boolean): StatusLook {
  const live = labelData()?.pageLivetracking;
  return ignition
    ? { tooltip: withCaption(live?.ignitionStatusLive, live?.ignitionONLive), color: AppColors.green }
    : { tooltip: withCaption(live?.ignitionStatusLive, live?.ignitionOFFLive), color: AppColors.red };
}

/** The immobiliser icon's look by the point's code as text; black and silent for other codes. */
export function immobilizerStatus(code: string): StatusLook {
  const live = labelData()?.pageLivetracking;
  switch (code) {
    case '1':
      return { tooltip: withCaption(live?.immobilizeStatusLive, live?.killLive), color: AppColors.red };
    case '2':
      return { tooltip: withCaption(live?.immobilizeStatusLive, live?.notConfiguredLive), color: AppColors.blue };
    case '0':
      return { tooltip: withCaption(live?.immobilizeStatusLive, live?.releasedLive), color: AppColors.green };
    default:
      return { tooltip: '', color: AppColors.black };
  }
}

/** The battery icon's look by the point's code as text; black and silent for other codes. */
export function batteryStatus(code: string): StatusLook {
  const live = labelData()?.pageLivetracking;
  switch (code) {
    case '1':
      return { tooltip: withCaption(live?.batteryStatusLive, live?.batConnectedLive), color: AppColors.green };
    case '2':
      return { tooltip: withCaption(live?.batteryStatusLive, live?.batDisconnectedLive), color: AppColors.blue };
    case '0':
      return { tooltip: withCaption(live?.batteryStatusLive, live?.notConfiguredLive), color: AppColors.red };
    default:
      return { tooltip: '', color: AppColors.black };
  }
}

/** A tooltip that a tap shows (phones have no hover), hiding again after a moment. */
function TapTooltip({ text, children, name }: { text: string; children: ReactNode; name: string }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!open) return undefined;
    const timer = setTimeout(() => setOpen(false), 2500);
    return () => clearTimeout(timer);
  }, [open]);
  return (
    <Tooltip.Provider delayDuration={0}>
      <Tooltip.Root open={open && text !== ''} onOpenChange={(next) => !next && setOpen(false)}>
        <Tooltip.Trigger asChild>
          <button type="button" className="history-tap-item" aria-label={name} onClick={() => setOpen(true)}>
            {children}
          </button>
        </Tooltip.Trigger>
        <Tooltip.Portal>
          <Tooltip.Content className="history-tooltip" side="top" sideOffset={4}>
            {text}
          </Tooltip.Content>
        </Tooltip.Portal>
      </Tooltip.Root>
    </Tooltip.Provider>
  );
}

function StatusIcon({ look, name, icon }: { look: StatusLook; name: string; icon: (color: string) => ReactNode }) {
  return (
    <TapTooltip text={look.tooltip} name={name}>
      <span className="history-status-icon" data-color={AppColors.css(look.color)} title={look.tooltip}>
        {icon(AppColors.css(look.color))}
      </span>
    </TapTooltip>
  );
}

/** One item of the panel's first row: icon and value; a tap shows its caption. */
function RowWidget({ icon, caption, value }: { icon: (color: string) => ReactNode; caption: string; value: string }) {
  return (
    <TapTooltip text={caption} name={caption}>
      <span style={{ display: 'flex', alignItems: 'center', gap: '1.5vw' }}>
        {icon(themeCss())}
        <span style={{ ...AppTextStyle.boldTheme10, whiteSpace: 'nowrap' }}>{value}</span>
      </span>
    </TapTooltip>
  );
}

/** The figures of one point under the map. */
export const PointPanel = observer(function PointPanel({ point }: { point: ShownPoint | undefined }) {
  const page = labelData()?.pageRealtime;
  if (!point) return null;
  const ignition = ignitionStatus(point.ignition);
  const immobilizer = immobilizerStatus(point.mobilized);
  const battery = batteryStatus(point.batteryConnected);
  const icon = (Glyph: typeof ClockIcon) => (color: string) => <Glyph size="3vh" color={color} />;
  return (
    <section className="history-panel" aria-label="Point details">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <RowWidget icon={icon(ClockIcon)} caption={label(page?.reportedTimeRealtime)} value={point.reportedTime} />
        <RowWidget icon={icon(OdometerIcon)} caption={label(page?.odometerRealtime)} value={point.odometer} />
        <RowWidget icon={icon(SpeedIcon)} caption={label(page?.speedRealtime)} value={point.speed} />
      </div>
      <div style={{ height: '0.3vh', background: themeCss(), margin: '1vh 0' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: '3vw' }}>
        <span style={{ ...AppTextStyle.boldTheme12, flex: 1 }}>{label(page?.addressRealtime)}</span>
        <StatusIcon look={battery} name="Battery" icon={icon(BatteryIcon)} />
        <StatusIcon look={immobilizer} name="Immobiliser" icon={icon(LockIcon)} />
        <StatusIcon look={ignition} name="Ignition" icon={icon(KeyIcon)} />
      </div>
      <p className="history-two-lines" style={{ ...AppTextStyle.regularGrey10, wordSpacing: 2, margin: '0.5vh 0 0' }}>
        {point.address}
      </p>
    </section>
  );
});

/**
 * A map button that takes one kind of marker off the map and puts it back: pressed while the
 * markers are hidden, drawn greyed out then.
 */
export function MarkerToggleButton({ kind, hidden, onToggle, icon, offIcon }: {
  kind: string;
  hidden: boolean;
  onToggle: () => void;
  icon: (color: string) => ReactNode;
  offIcon: (color: string) => ReactNode;
}) {
  return (
    <button type="button" className="icon-button history-map-button" aria-label={hidden ? `Show ${kind}` : `Hide ${kind}`} aria-pressed={hidden} onClick={onToggle}>
      {hidden ? offIcon('#666') : icon(themeCss())}
    </button>
  );
}

export interface PlaybackBarProps {
  isPlaying: boolean;
  /** How many points can be played; the bar is not offered without any. */
  count: number;
  currentIndex: number;
  speeds: readonly PlaybackSpeedName[];
  speed: PlaybackSpeedName;
  onToggle(): void;
  onSeek(index: number): void;
  onSpeed(speed: PlaybackSpeedName): void;
}

/** Play/pause, the slider over the points, and the speed choice. */
export const PlaybackBar = observer(function PlaybackBar(props: PlaybackBarProps) {
  const { isPlaying, count, currentIndex, speeds, speed } = props;
  if (count === 0) return null;
  return (
    <div className="history-playback-bar">
      <button
        type="button"
        className="icon-button history-play-button"
        aria-label={isPlaying ? 'Pause' : 'Play'}
        onClick={props.onToggle}
        style={{ background: themeCss() }}
      >
        {isPlaying ? <PauseIcon size="2.4vh" color="#fff" /> : <PlayIcon size="2.4vh" color="#fff" />}
      </button>
      <Slider.Root
        className="history-slider"
        min={0}
        max={Math.max(0, count - 1)}
        step={1}
        value={[Math.min(currentIndex, count - 1)]}
        onValueChange={([value]) => props.onSeek(value)}
        aria-label="Playback position"
      >
        <Slider.Track className="history-slider__track">
          <Slider.Range className="history-slider__range" style={{ background: themeCss() }} />
        </Slider.Track>
        <Slider.Thumb className="history-slider__thumb" style={{ background: themeCss() }} aria-label="Playback position" />
      </Slider.Root>
      <Select.Root value={speed} onValueChange={(value) => isPlaybackSpeed(value) && props.onSpeed(value)}>
        <Select.Trigger className="history-speed" aria-label="Playback speed" style={{ borderColor: themeCss(), ...AppTextStyle.boldTheme12 }}>
          <Select.Value />
          <Select.Icon style={{ color: themeCss() }}>▾</Select.Icon>
        </Select.Trigger>
        <Select.Portal>
          <Select.Content className="history-speed__menu" position="popper" sideOffset={4}>
            <Select.Viewport>
              {speeds.map((s) => (
                <Select.Item key={s} value={s} className="history-speed__item" style={AppTextStyle.boldTheme12}>
                  <Select.ItemText>{s}</Select.ItemText>
                </Select.Item>
              ))}
            </Select.Viewport>
          </Select.Content>
        </Select.Portal>
      </Select.Root>
    </div>
  );
});

/** A caption at the start and its value at the end of one line. */
export function RowDesign({ title, value, valueWidth }: { title: string; value: string; valueWidth?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '2vw' }}>
      <span style={{ ...AppTextStyle.regularGrey10, flex: 1 }}>{title}</span>
      <span style={{ ...AppTextStyle.boldTheme10, width: valueWidth, textAlign: 'end' }}>{value}</span>
    </div>
  );
}

/** The span of the period: "from" and its text, "to" and its text. */
export const PeriodSpanRow = observer(function PeriodSpanRow({ span }: { span: { start: string; end: string } | undefined }) {
  const page = labelData()?.pageRealtime;
  return (
    <div className="history-span" data-testid="period-span" style={{ background: themeCss(0.1) }}>
      {span && (
        <>
          <span style={AppTextStyle.regularGrey10}>{label(page?.fromTimeRealtime)}</span>
          <span style={{ ...AppTextStyle.boldTheme10, marginInlineStart: '1.5vw' }}>{span.start}</span>
          <span style={{ flex: 1 }} />
          <span style={AppTextStyle.regularGrey10}>{label(page?.toTimeRealtime)}</span>
          <span style={{ ...AppTextStyle.boldTheme10, marginInlineStart: '1.5vw' }}>{span.end}</span>
        </>
      )}
    </div>
  );
});

/** The empty view: no history to show. */
export const NoHistoryWidget = observer(function NoHistoryWidget() {
  return (
    <div className="history-empty" data-testid="history-empty">
      <img src={NO_VEHICLE_IMAGE} alt="" style={{ width: '50vw', height: 'auto' }} />
      <p style={{ ...AppTextStyle.boldBlack13, margin: '2vh 0 0', textAlign: 'center' }}>{label(labelData()?.pageRealtime?.noDataFoundRealtime)}</p>
    </div>
  );
});

