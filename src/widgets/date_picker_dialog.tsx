/**
 * The one date picker of the app: a month calendar in a dialog, with a first and a last day
 * that can be chosen and a day it opens on.
 *
 * It resolves with the chosen day at 00:00 in the device's zone, or null when cancelled
 * (cancel button, back, a tap outside). Confirming without tapping a day gives the day it
 * opened on: the caller's initial date, cut to the day and moved into the range, so a stored
 * date outside the range cannot leave the picker holding a day the user cannot choose.
 */
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { useState } from 'react';
import { usePageId } from '../core/hooks';
import { navigation as appNavigation, type Navigation } from '../core/navigation';
import { AppTextStyle } from '../utils/app_text_style';
import { cssColour, themeCss, type Colour, type Length } from './colour';
import './date_picker_dialog.css';

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** Least height of the calendar; it grows past it when a month needs more room. */
  height?: Length;
  /** Corner radius of the dialog. */
  cornerRadius?: Length;
  /** Selected day, today's ring and the buttons; the theme colour when left out. */
  primaryColor?: Colour;
  confirmText?: string;
  cancelText?: string;
  /** Accessible title of the dialog. */
  title?: string;
  /** The day ringed as today: the account's today, which can differ from the phone's by a day. */
  today?: Date;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The initial day cut to the day and kept within [first, last]. */
export function openingDay(options: Pick<DatePickerOptions, 'initialDate' | 'firstDate' | 'lastDate'>): Date {
  const first = startOfDay(options.firstDate);
  const last = startOfDay(options.lastDate);
  const day = startOfDay(options.initialDate);
  if (Number.isNaN(day.getTime())) return last;
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

interface DialogProps {
  options: DatePickerOptions;
  onClose: (day: Date | null) => void;
}

export function DatePickerDialogView({ options, onClose }: DialogProps) {
  const opening = openingDay(options);
  const [picked, setPicked] = useState<Date>(opening);
  const [month, setMonth] = useState<Date>(opening);
  const first = startOfDay(options.firstDate);
  const last = startOfDay(options.lastDate);
  const accent = options.primaryColor === undefined ? themeCss() : cssColour(options.primaryColor);
  return (
    <div
      className="date-picker-dialog"
      style={{
        borderRadius: options.cornerRadius,
        ['--date-picker-accent' as string]: accent,
      }}
    >
      <div className="date-picker-dialog__head" style={{ background: accent }}>
        <span style={{ ...AppTextStyle.boldWhite14 }}>
          {picked.toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' })}
        </span>
      </div>
      <div className="date-picker-dialog__calendar" style={{ minHeight: options.height }}>
        <DayPicker
          mode="single"
          required
          selected={picked}
          onSelect={(day) => {
            if (day) setPicked(startOfDay(day));
          }}
          month={month}
          onMonthChange={setMonth}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
          captionLayout="dropdown"
          showOutsideDays={false}
          today={options.today === undefined ? undefined : startOfDay(options.today)}
        />
      </div>
      <div className="date-picker-dialog__actions">
        <button type="button" className="date-picker-dialog__action" style={{ color: accent }} onClick={() => onClose(null)}>
          {options.cancelText ?? 'Cancel'}
        </button>
        <button type="button" className="date-picker-dialog__action" style={{ color: accent }} onClick={() => onClose(picked)}>
          {options.confirmText ?? 'OK'}
        </button>
      </div>
    </div>
  );
}

function DatePickerEntry({ options, navigation }: { options: DatePickerOptions; navigation: Navigation }) {
  const id = usePageId();
  return <DatePickerDialogView options={options} onClose={(day) => id !== null && navigation.remove(id, day)} />;
}

/** Opens the picker over the current screen. */
export async function showDatePickerDialog(options: DatePickerOptions, nav: Navigation = appNavigation): Promise<Date | null> {
  const result = await nav.showDialog<Date | null>({
    name: 'DatePickerDialog',
    title: options.title ?? '',
    build: () => <DatePickerEntry options={options} navigation={nav} />,
  });
  return result instanceof Date ? result : null;
}
